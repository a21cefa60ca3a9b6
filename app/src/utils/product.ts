// The catalogue's operations that the home and its taps make: the grid's and the lists' products, the banner,
// the hot recommendations and the samples they name, with the replies turned into records whose links are
// ready to show. The detail pages' reads are in utils/productDetails.ts.
import { appNav } from './appNav'
import { asList, contentGet, listOf, NO_DATA, teamworkGet, type ListReply } from './catalogueReads'
import {
  homeRecommendsQuery,
  hotRecommendationsQuery,
  productsQuery,
  type PageOptions,
  type ProductQuery,
} from './contentQueries'
import { HOME_GRID_QUERY } from './homeRequests'
import {
  normaliseHomeRecommend,
  normaliseHotRecommendation,
  normaliseProduct,
  normaliseSample,
} from './productLinks'
import type { HomeRecommend, HotRecommendation, Product, ProductPage, SampleRecord } from './productTypes'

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

// --- teamwork service -------------------------------------------------------------------------

/** The sample records of the given titles, pictures filled. */
export function getSamplesByTitles(titles: readonly string[]): Promise<SampleRecord[]> {
  return teamworkGet('/samples-by-titles', (reply) => asList<SampleRecord>(reply).map(normaliseSample), {
    params: { titles: titles.join(',') },
    meta: { ignoreToken: true },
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
