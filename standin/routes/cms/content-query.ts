/*
 * Turns the parsed parameters of a read into a ContentQuery whose names are checked against the
 * schema of the type asked for. parseContentQuery is the way in: it refuses unknown top-level
 * keys, then hands each part to its own parser. parsePopulate calls itself down through components
 * and relations, and uses the store to look up the type a relation points to. What a parser
 * refuses is thrown as badRequest, so the code that serialises entities can index the schema by
 * these names without checking again.
 */
import { badRequest } from '../../lib/errors.js'
import type { ContentStore } from './content-store.js'
import { entitySchema, type ContentType, type Schema } from './content-types.js'
import { compileFilter, type Predicate } from './filters.js'
import type { QueryNode } from './query-parser.js'

/** What to nest into a reply: per field, the nesting of its own fields; `fields` limits the scalars. */
export interface Populate {
  /**
   * Absent means every scalar of the schema at this level.
   */
  fields?: string[]
  nested: Map<string, Populate>
}

export interface SortKey {
  field: string
  descending: boolean
}

export type Pagination =
  | { mode: 'page'; page: number; pageSize: number; withCount: boolean }
  | { mode: 'offset'; start: number; limit: number; withCount: boolean }

export interface ContentQuery {
  /**
   * Absent lets every published entity through.
   */
  filter?: Predicate
  /**
   * Earlier keys win; a later key only decides between entities that are equal on those before it.
   */
  sort: SortKey[]
  populate: Populate
  pagination: Pagination
}

/**
 * Bounds both kinds of pagination. A larger request is cut down to this, not refused.
 */
export const maxPageSize = 100_000
const defaultPageSize = 25
const topLevelKeys = new Set([
  'filters',
  'sort',
  'populate',
  'fields',
  'pagination',
  'publicationState',
  'status',
  'search',
])

const isObjectNode = (node: QueryNode): node is { [key: string]: QueryNode } =>
  typeof node === 'object' && !Array.isArray(node)

/**
 * Takes one text or a list and splits each at commas: `title, id` gives `title` and `id`, and a
 * list of `a,b` and `c` gives three names.
 */
function textList(node: QueryNode, what: string): string[] {
  const items = Array.isArray(node) ? node : [node]
  if (!items.every((item): item is string => typeof item === 'string'))
    throw badRequest(`${what} 必须是文本列表`)
  return items.flatMap((item) => item.split(',')).map((item) => item.trim())
}

function parseFields(node: QueryNode, schema: Schema): string[] {
  const names = textList(node, 'fields')
  for (const name of names) {
    if (schema[name]?.kind !== 'scalar') throw badRequest(`无效的字段：${name}`)
  }
  return names
}

/** The nested schema that populating a field leads into; scalars cannot be populated. */
function nestedSchema(name: string, schema: Schema, store: ContentStore): Schema {
  const field = schema[name]
  if (!field || field.kind === 'scalar') throw badRequest(`无效的关联字段：${name}`)
  if (field.kind === 'component') return field.schema
  // With an empty schema, `*` below a media field nests nothing, and any field named there is
  // refused.
  if (field.kind === 'media') return {}
  const target = store.type(field.target)
  if (!target) throw badRequest(`无效的关联字段：${name}`)
  return entitySchema(target)
}

const populatable = (schema: Schema) => Object.keys(schema).filter((name) => schema[name].kind !== 'scalar')

const leaf = (): Populate => ({ nested: new Map() })

/** `*`, a list of names, or an object of names each with its own `populate` and `fields`. */
export function parsePopulate(node: QueryNode | undefined, schema: Schema, store: ContentStore): Populate {
  const result = leaf()
  if (node === undefined) return result
  // Goes one level only: each leaf has an empty map. Products relate to products through `parent`
  // and `children`, so following `*` further would not end.
  if (node === '*') {
    for (const name of populatable(schema)) result.nested.set(name, leaf())
    return result
  }
  if (!isObjectNode(node)) {
    for (const name of textList(node, 'populate')) {
      // Called only for its throw on an unknown or scalar name; the schema it returns is not
      // needed for a leaf.
      nestedSchema(name, schema, store)
      result.nested.set(name, leaf())
    }
    return result
  }
  for (const [name, asked] of Object.entries(node)) {
    const inner = nestedSchema(name, schema, store)
    // `populate[parent]=true` gives the parent's scalars, while `populate[parent][populate]=*`
    // goes one level deeper.
    if (asked === 'true' || asked === '*') {
      result.nested.set(name, leaf())
      continue
    }
    if (!isObjectNode(asked)) throw badRequest(`populate[${name}] 无效`)
    for (const key of Object.keys(asked)) {
      if (key !== 'populate' && key !== 'fields') throw badRequest(`不支持的 populate 参数：${key}`)
    }
    // Without a `populate` of its own this returns an empty leaf, so
    // `populate[parent][fields][0]=id` works by itself.
    const nested = parsePopulate(asked.populate, inner, store)
    if (asked.fields !== undefined) nested.fields = parseFields(asked.fields, inner)
    result.nested.set(name, nested)
  }
  return result
}

export function parseSort(node: QueryNode | undefined, schema: Schema): SortKey[] {
  if (node === undefined) return []
  return textList(node, 'sort').map((entry) => {
    // `orderTime:desc` splits into field and order, `id` alone falls back to `asc`, and a third
    // part such as `id:asc:x` lands in `rest` and is refused.
    const [field, order = 'asc', ...rest] = entry.split(':')
    if (rest.length || !/^(asc|desc)$/i.test(order)) throw badRequest(`无效的排序：${entry}`)
    if (schema[field]?.kind !== 'scalar') throw badRequest(`无效的排序字段：${field}`)
    return { field, descending: order.toLowerCase() === 'desc' }
  })
}

function integer(node: QueryNode, name: string, min: number): number {
  // Lists, objects, `2.5` and `1e3` all become NaN and share one error. Nine digits at most keep
  // the number exact.
  const value = typeof node === 'string' && /^-?\d{1,9}$/.test(node) ? Number(node) : NaN
  if (!Number.isInteger(value) || value < min)
    throw badRequest(`pagination[${name}] 必须是不小于 ${min} 的整数`)
  return value
}

export function parsePagination(node: QueryNode | undefined): Pagination {
  if (node === undefined) return { mode: 'page', page: 1, pageSize: defaultPageSize, withCount: true }
  if (!isObjectNode(node)) throw badRequest('pagination 必须是对象')
  const { page, pageSize, start, limit, withCount, ...rest } = node
  const unknown = Object.keys(rest)
  if (unknown.length) throw badRequest(`不支持的 pagination 参数：${unknown.join(', ')}`)
  if (withCount !== undefined && withCount !== 'true' && withCount !== 'false') {
    throw badRequest('pagination[withCount] 必须是 true 或 false')
  }
  const counted = withCount !== 'false'
  // Either of the two picks page mode. With only `withCount` given, the reply is in offset mode
  // with start 0 and limit 25, unlike a query without pagination, which is in page mode.
  const byPage = page !== undefined || pageSize !== undefined
  if (byPage && (start !== undefined || limit !== undefined)) {
    throw badRequest('分页参数只能用 page/pageSize 或 start/limit 中的一种')
  }
  if (byPage) {
    return {
      mode: 'page',
      page: page === undefined ? 1 : integer(page, 'page', 1),
      pageSize: Math.min(
        pageSize === undefined ? defaultPageSize : integer(pageSize, 'pageSize', 1),
        maxPageSize,
      ),
      withCount: counted,
    }
  }
  // A limit of -1 asks for everything, up to the service's maximum.
  const size = limit === undefined ? defaultPageSize : integer(limit, 'limit', -1)
  return {
    mode: 'offset',
    start: start === undefined ? 0 : integer(start, 'start', 0),
    limit: size === -1 || size > maxPageSize ? maxPageSize : size,
    withCount: counted,
  }
}

/** The app asks for the preview; it is a valid question, though the content key sees published records only. */
function checkPublicationState(publicationState: QueryNode | undefined, status: QueryNode | undefined): void {
  if (publicationState !== undefined && publicationState !== 'live' && publicationState !== 'preview') {
    throw badRequest('publicationState 必须是 live 或 preview')
  }
  if (status !== undefined && status !== 'published' && status !== 'draft') {
    throw badRequest('status 必须是 published 或 draft')
  }
}

/** The query of a read, checked against the type's schema; anything it cannot use is a 400. */
export function parseContentQuery(
  query: { [key: string]: QueryNode },
  type: ContentType,
  store: ContentStore,
): ContentQuery {
  const unknown = Object.keys(query).filter((key) => !topLevelKeys.has(key))
  if (unknown.length) throw badRequest(`不支持的查询参数：${unknown.join(', ')}`)
  if (query.search !== undefined && typeof query.search !== 'string') throw badRequest('search 必须是文本')
  const schema = entitySchema(type)
  checkPublicationState(query.publicationState, query.status)
  const populate = parsePopulate(query.populate, schema, store)
  // The root's fields sit on the root Populate, so serialise treats the top level like any nested
  // one.
  if (query.fields !== undefined) populate.fields = parseFields(query.fields, schema)
  return {
    filter: query.filters === undefined ? undefined : compileFilter(query.filters, schema, store),
    sort: parseSort(query.sort, schema),
    populate,
    pagination: parsePagination(query.pagination),
  }
}
