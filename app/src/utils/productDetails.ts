// The catalogue's reads beyond the home: a product's detail and its children, the common blocks, the samples
// and the recommended ones. Apart from the home's (utils/product.ts), so that the entry tab's start carries
// none of them.
import {
  asList,
  contentGet,
  listOf,
  NO_DATA,
  teamworkGet,
  type ListReply,
  type OneReply,
} from './catalogueReads'
import { ALL, DEFAULT_SORT, detailProductQuery } from './contentQueries'
import { contentQueryString, type QueryObject } from './contentQuery'
import { http, rejectServiceFailure, StatusError } from './http'
import { getSamplesByTitles } from './product'
import { normaliseCommon, normaliseProduct, normaliseSample } from './productLinks'
import type {
  ChildDetail,
  ChildProduct,
  CommonBlock,
  CommonPage,
  ContentEntity,
  ProductAttributes,
  Product,
  RecommendSampleAttributes,
  SampleRecord,
  TitleOnly,
} from './productTypes'

/** The sample category of the teamwork service: only its samples are recommended. */
export const SAMPLE_CATEGORY_MARK = ',1549,'

export interface ProductLookup {
  filters?: QueryObject
  /** above 0: the entity of that id; else the first entity that the filters find */
  id?: number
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

/** The titles that the content service recommends, in its order. */
function recommendedTitles(text: string): Promise<string[]> {
  const query: QueryObject = { search: text, sort: [], populate: '*', status: 'published' }
  return http.contentSamples.get(`/recommend-sample?${contentQueryString(query)}`, {
    enableHttp2: true,
    transform: (reply: OneReply<ContentEntity<RecommendSampleAttributes>>) => {
      // A refusal recommends nothing; a failing service is no answer, and the list offers to try again.
      rejectServiceFailure(reply, 'recommended samples')
      const entity = Array.isArray(reply?.data) ? reply.data[0] : reply?.data
      const samples = entity?.attributes?.samples
      return Array.isArray(samples) ? samples.map((sample) => sample?.body ?? '') : []
    },
  })
}

/**
 * The recommended samples of the sample category whose titles contain the text (case-sensitive), in the
 * order in which they are recommended. Rejects when a service fails.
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
