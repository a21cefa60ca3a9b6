// The catalogue's operations: every query of the content and teamwork services that the catalogue pages
// make, with the replies turned into records whose links are ready to show.
import { appNav } from './appNav'
import { contentQueryString, type QueryObject } from './contentQuery'
import {
  ALL,
  contentAddress,
  DEFAULT_SORT,
  detailProductQuery,
  homeRecommendsQuery,
  hotRecommendationsQuery,
  productsQuery,
  type PageOptions,
  type ProductQuery,
} from './contentQueries'
import { HOME_GRID_QUERY } from './homeRequests'
import { http, StatusError, type RequestOptions } from './http'
import {
  normaliseCommon,
  normaliseHomeRecommend,
  normaliseHotRecommendation,
  normaliseProduct,
  normaliseSample,
} from './productLinks'
import type {
  ChildDetail,
  ChildProduct,
  CommonBlock,
  CommonPage,
  ContentEntity,
  HomeRecommend,
  HotRecommendation,
  Product,
  ProductAttributes,
  ProductPage,
  RecommendSampleAttributes,
  SampleRecord,
  TitleOnly,
} from './productTypes'

export type * from './productTypes'
export { contentQueryString, type QueryObject, type QueryValue } from './contentQuery'
export type { PageOptions, ProductQuery } from './contentQueries'
export {
  defaultVideoCover,
  normaliseCommon,
  normaliseHomeRecommend,
  normaliseHotRecommendation,
  normaliseProduct,
  normaliseSample,
} from './productLinks'

/** The sample category of the teamwork service: only its samples are recommended. */
export const SAMPLE_CATEGORY_MARK = ',1549,'

export interface ProductLookup {
  filters?: QueryObject
  /** above 0: the entity of that id; else the first entity that the filters find */
  id?: number
}

interface ListReply<T> {
  data?: T[]
  meta?: { pagination?: { total?: number } }
}

interface OneReply<T> {
  data?: T | T[] | null
}

function contentGet<T>(
  path: string,
  query: QueryObject,
  transform: (reply: unknown) => T,
  background = false,
): Promise<T> {
  return http.content.get<T>(contentAddress(path, query), { enableHttp2: true, transform, background })
}

// A reply that is not 200 reads as an empty object: for a list, that is a failed read.
const NO_DATA = '内容服务没有返回数据'

/** A list reply's entities and count; a reply without a list is a failed read. */
function listOf<T, R>(reply: unknown, each: (entity: T) => R): { data: R[]; total: number } {
  const { data, meta } = (reply ?? {}) as ListReply<T>
  if (!Array.isArray(data)) throw new Error(NO_DATA)
  return { data: data.map(each), total: Number(meta?.pagination?.total ?? data.length) }
}

// --- content service --------------------------------------------------------------------------

/** A page of product entities (or all of them with `byPage` false), normalised. */
export function queryProducts(options: ProductQuery = {}, background = false): Promise<ProductPage> {
  return contentGet(
    '/products',
    productsQuery(options),
    (reply) => listOf(reply, normaliseProduct),
    background,
  )
}

/** The category entries under a root entry, in the editors' order: what its product list opens with. */
export function queryCategories(rootId: string, background = false): Promise<ProductPage> {
  return queryProducts(
    {
      filters: { dataType: { $eqi: 'classify' }, parent: { id: { $eqi: rootId } } },
      sort: ['orderTime:asc', 'createdAt:asc'],
      byPage: false,
    },
    background,
  )
}

// The roots that the home's grid shows: their lists are the ones a first tap opens.
let gridRoots: Product[] = []

/** The home grid's root entries, in the editors' order. */
export async function queryHomeGrid(): Promise<Product[]> {
  const { data } = await queryProducts(HOME_GRID_QUERY)
  gridRoots = data
  return data
}

/**
 * Asks ahead for the category entries of every list the home's grid opens, so that a tap on one waits for its
 * products alone (the replies stay in the content client's cache). Nothing before the grid has shown.
 */
export async function fetchCategoriesAhead(): Promise<void> {
  const lists = gridRoots.filter((root) => root.attributes?.dataType !== 'product')
  // Nobody asked for them yet: a failure shows no dialog, and the list asks again when it opens.
  await Promise.allSettled(lists.map((root) => queryCategories(String(root.id), true)))
}

/**
 * One product with everything its detail page shows (drafts included); undefined when none is found. A list
 * reply without data is a failed read, not an empty one: the page must not say that the product does not exist.
 */
export function getProduct({ filters, id = 0 }: ProductLookup = {}): Promise<Product | undefined> {
  return contentGet(id > 0 ? `/products/${id}` : '/products', detailProductQuery(filters), (reply) => {
    const { data } = (reply ?? {}) as OneReply<ContentEntity<ProductAttributes>>
    if (id <= 0 && !Array.isArray(data)) throw new Error(NO_DATA)
    const entity = Array.isArray(data) ? data[0] : data
    return entity && typeof entity === 'object' ? normaliseProduct(entity) : undefined
  })
}

/** The title of every product, the newest update first; a reply without data is a failed read. */
export function getProductTitles(): Promise<ContentEntity<TitleOnly>[]> {
  const query: QueryObject = {
    sort: DEFAULT_SORT,
    filters: { dataType: { $eqi: 'product' } },
    fields: ['title'],
    pagination: { pageSize: 100000 },
  }
  return contentGet('/products', query, (reply) => {
    const { data } = (reply ?? {}) as ListReply<ContentEntity<TitleOnly>>
    if (!Array.isArray(data)) throw new Error(NO_DATA)
    return data
  })
}

/** The common blocks of the given ids, in their order. */
export async function getCommons(ids: readonly number[]): Promise<CommonPage> {
  // An empty id list would write no filter at all and so ask for every block.
  if (!ids.length) return { data: [], total: 0 }
  const query: QueryObject = {
    sort: ['order:asc'],
    filters: { id: { $in: [...ids] } },
    populate: { subsections: ALL, imageMedias: ALL },
    pagination: { limit: 100, start: 0, withCount: true },
  }
  return contentGet('/commons', query, (reply) => listOf<CommonBlock, CommonBlock>(reply, normaliseCommon))
}

/** The home banner's entity (the newest), its items' posters and videos filled; fails without data. */
export function getHomeRecommends(): Promise<HomeRecommend[]> {
  return contentGet('/home-recommends', homeRecommendsQuery(), (reply) => {
    const { data } = (reply ?? {}) as ListReply<HomeRecommend>
    if (!Array.isArray(data)) throw new Error(NO_DATA)
    return data.map(normaliseHomeRecommend)
  })
}

/** A page of hot recommendations (or all of them with `byPage` false), links filled. */
export function queryHotRecommendations(options: PageOptions = {}): Promise<HotRecommendation[]> {
  return contentGet(
    '/hot-recommendations',
    hotRecommendationsQuery(options),
    (reply) => listOf(reply, normaliseHotRecommendation).data,
  )
}

/** The titles that the content service recommends, in its order. */
function recommendedTitles(text: string): Promise<string[]> {
  const query: QueryObject = { search: text, sort: [], populate: '*', status: 'published' }
  return http.contentSamples.get(`/recommend-sample?${contentQueryString(query)}`, {
    enableHttp2: true,
    transform: (reply: OneReply<ContentEntity<RecommendSampleAttributes>>) => {
      const entity = Array.isArray(reply?.data) ? reply.data[0] : reply?.data
      const samples = entity?.attributes?.samples
      return Array.isArray(samples) ? samples.map((sample) => sample?.body ?? '') : []
    },
  })
}

/**
 * The recommended samples of the sample category whose titles contain the text (case-sensitive), in the
 * order in which they are recommended.
 */
export async function getRecommendedSamples(text = ''): Promise<SampleRecord[]> {
  const titles = (await recommendedTitles(text)).filter((title) => title && (!text || title.includes(text)))
  if (!titles.length) return []
  const position = new Map(titles.map((title, index) => [title, index] as const).reverse())
  const samples = (await getSamplesByTitles(titles)).filter((sample) =>
    sample.path?.includes(SAMPLE_CATEGORY_MARK),
  )
  return samples.sort(
    (a, b) => (position.get(a.title) ?? titles.length) - (position.get(b.title) ?? titles.length),
  )
}

// --- teamwork service -------------------------------------------------------------------------

function teamworkGet<T>(
  path: string,
  transform: (reply: unknown) => T,
  options: Pick<RequestOptions, 'params' | 'meta'> = {},
): Promise<T> {
  return http.twCrmProducts.get<T>(path, { ...options, enableHttp2: true, transform })
}

const asList = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : [])

/** The sample records of the given titles, pictures filled. */
export function getSamplesByTitles(titles: readonly string[]): Promise<SampleRecord[]> {
  return teamworkGet('/samples-by-titles', (reply) => asList<SampleRecord>(reply).map(normaliseSample), {
    params: { titles: titles.join(',') },
    meta: { ignoreToken: true },
  })
}

/** One sample record, pictures filled; undefined when the service has none. Other failures reject. */
export async function getSample(id: number): Promise<SampleRecord | undefined> {
  try {
    return await teamworkGet(`/${id}/sample`, (reply) => {
      const sample = reply as SampleRecord | undefined
      return sample && typeof sample === 'object' && sample.id ? normaliseSample(sample) : undefined
    })
  } catch (error) {
    if (error instanceof StatusError && error.status === 404) return undefined
    throw error
  }
}

/** The child products (configurations) of the main product of that title. */
export function getProductChildren(mainTitle: string): Promise<ChildProduct[]> {
  return teamworkGet('/sub-list', (reply) => asList<ChildProduct>(reply), { params: { mainTitle } })
}

/** A child product with its parameters and the items of its machine configuration. */
export function getChildDetail(id: number | string): Promise<ChildDetail> {
  return teamworkGet(`/${encodeURIComponent(id)}/sub-detail`, (reply) => {
    const { item, relatedItems } = (reply ?? {}) as Partial<ChildDetail>
    return {
      item: item && typeof item === 'object' ? item : undefined,
      relatedItems: Array.isArray(relatedItems) ? relatedItems : [],
    }
  })
}

// --- navigation -------------------------------------------------------------------------------

/** Opens the sample detail page of a sample record. */
export function openSampleDetail(id: number): Promise<void> {
  return appNav.navigateTo(`/sub_service/pages/sample/detail/detail?id=${id}`)
}

/** Opens the sample detail of the sample of that title; false when the teamwork service has none. */
export async function openSampleDetailByTitle(title: string): Promise<boolean> {
  const [sample] = title ? await getSamplesByTitles([title]) : []
  if (!sample?.id) return false
  await openSampleDetail(sample.id)
  return true
}

/** Opens the product detail page of the product of that title. */
export function openProductDetailByTitle(title: string): Promise<void> {
  return appNav.navigateTo('/product/detail?encodeTitle=' + encodeURIComponent(title))
}
