// The content service's list queries as plain data, with no request behind them: the catalogue operations
// send them, and the build names the home's first ones in the page so that they leave before the scripts load.
import { contentQueryString, type QueryObject } from './contentQuery.ts'

export const DEFAULT_SORT = ['updatedAt:desc']
export const ALL = { populate: '*' }
export const ID_AND_TITLE = { fields: ['id', 'title'] }

export interface PageOptions {
  /** e.g. ["orderTime:asc", "createdAt:asc"]; the newest update first when none is given */
  sort?: string[]
  /** false: the whole list, without pagination */
  byPage?: boolean
  limit?: number
  offset?: number
}

export interface ProductQuery extends PageOptions {
  /** the content service's filters, e.g. { parent: { id: { $null: true } } } */
  filters?: QueryObject
}

export const hasKeys = (value: object | undefined): value is object =>
  !!value && Object.keys(value).length > 0

const sortOf = (sort: string[] | undefined) => (sort?.length ? sort : DEFAULT_SORT)

const paginationOf = ({ byPage = true, limit = 20, offset = 0 }: PageOptions) =>
  byPage ? { pagination: { limit, start: offset, withCount: true } } : {}

/** An entity's path with its query, as sent to the content service's API root. */
export const contentAddress = (path: string, query: QueryObject): string =>
  `${path}?${contentQueryString(query)}`

export function productsQuery({ filters, sort, ...page }: ProductQuery = {}): QueryObject {
  return {
    sort: sortOf(sort),
    ...(hasKeys(filters) ? { filters } : {}),
    populate: { imgMedia: ALL, iconMedia: ALL, children: ID_AND_TITLE, parent: ID_AND_TITLE },
    ...paginationOf(page),
  }
}

/** The home banner's entity: the newest, its items' posters and videos. */
export function homeRecommendsQuery(): QueryObject {
  return {
    sort: ['id:desc'],
    populate: { items: { populate: { poster: ALL, video: ALL, mPoster: ALL } } },
    pagination: { pageSize: 1 },
  }
}

export function hotRecommendationsQuery({ sort, ...page }: PageOptions = {}): QueryObject {
  return { sort: sortOf(sort), populate: '*', ...paginationOf(page) }
}

const DETAIL_POPULATE: QueryObject = {
  imgMedia: ALL,
  iconMedia: ALL,
  workpieceImgMedia: ALL,
  videoCoverMedia: ALL,
  videoMedia: ALL,
  params: ALL,
  configurationSchemes: ALL,
  highlights: ALL,
  cases: ALL,
  relatedLinks: ALL,
  downloadArea: ALL,
  items: ID_AND_TITLE,
  children: ID_AND_TITLE,
  parent: ID_AND_TITLE,
}

/** One product with everything its detail page shows, drafts included. */
export function detailProductQuery(filters?: QueryObject): QueryObject {
  return {
    ...(hasKeys(filters) ? { filters } : {}),
    populate: DETAIL_POPULATE,
    publicationState: 'preview',
  }
}
