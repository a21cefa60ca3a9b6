// The home tab's first reads. The grid and the hot list ask for these; the build names the same addresses in
// the page, so a phone starts them while it still loads the scripts.
import {
  contentAddress,
  homeRecommendsQuery,
  hotRecommendationsQuery,
  productsQuery,
  type PageOptions,
  type ProductQuery,
} from './contentQueries.ts'

/** The grid: every root entry, in the editors' order. */
export const HOME_GRID_QUERY: ProductQuery = {
  filters: { parent: { id: { $null: true } } },
  sort: ['orderTime:asc', 'createdAt:asc'],
  byPage: false,
}

export const HOT_PAGE_SIZE = 20

export function hotPageQuery(page: number, size = HOT_PAGE_SIZE): PageOptions {
  return { sort: ['orderTime:desc', 'updatedAt:desc'], byPage: true, offset: (page - 1) * size, limit: size }
}

/** The addresses, under the content service's API root, of the banner, the grid and the first hot page. */
export function homeFirstAddresses(): string[] {
  return [
    contentAddress('/home-recommends', homeRecommendsQuery()),
    contentAddress('/products', productsQuery(HOME_GRID_QUERY)),
    contentAddress('/hot-recommendations', hotRecommendationsQuery(hotPageQuery(1))),
  ]
}
