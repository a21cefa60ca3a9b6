import type { ContentQuery, Pagination, Populate, SortKey } from './content-query.js'
import type { ContentStore, MediaRecord, StoredEntity } from './content-store.js'
import { entitySchema, type ContentType, type Schema } from './content-types.js'

export interface Entity {
  id: number
  attributes: Record<string, unknown>
}

type Values = Record<string, unknown>

const mediaEntity = ({ id, ...attributes }: MediaRecord): Entity => ({ id, attributes })

/** The scalars of a record, all or those asked for, then each populated field nested. */
function serialise(values: Values, schema: Schema, populate: Populate, store: ContentStore): Values {
  const result: Values = {}
  const scalars = populate.fields ?? Object.keys(schema).filter((name) => schema[name].kind === 'scalar')
  for (const name of scalars) if (name !== 'id') result[name] = values[name] ?? null

  for (const [name, nested] of populate.nested) {
    const field = schema[name]
    const value = values[name]
    if (field.kind === 'media') {
      const file = typeof value === 'number' ? store.media(value) : undefined
      result[name] = { data: file ? mediaEntity(file) : null }
    } else if (field.kind === 'component') {
      const one = (item: unknown) => ({
        id: (item as Values).id,
        ...serialise(item as Values, field.schema, nested, store),
      })
      result[name] = field.repeatable
        ? Array.isArray(value)
          ? value.map(one)
          : []
        : value
          ? one(value)
          : null
    } else if (field.kind === 'relation') {
      const target = store.type(field.target) as ContentType
      const related = (id: unknown) => {
        const entity = typeof id === 'number' ? store.find(field.target, id) : undefined
        // A draft stays hidden, behind a relation too.
        return entity?.publishedAt ? toEntity(entity, target, nested, store) : null
      }
      result[name] = {
        data: field.many
          ? (Array.isArray(value) ? value : []).map(related).filter((entity) => entity !== null)
          : related(value),
      }
    }
  }
  return result
}

export function toEntity(
  entity: StoredEntity,
  type: ContentType,
  populate: Populate,
  store: ContentStore,
): Entity {
  return { id: entity.id, attributes: serialise(entity, entitySchema(type), populate, store) }
}

function compare(a: StoredEntity, b: StoredEntity, keys: SortKey[]): number {
  for (const { field, descending } of keys) {
    const left = a[field] ?? null
    const right = b[field] ?? null
    if (left === right) continue
    // Empty values come first in ascending order, as the database sorts them.
    const order =
      left === null
        ? -1
        : right === null
          ? 1
          : (left as string | number) < (right as string | number)
            ? -1
            : 1
    return descending ? -order : order
  }
  return a.id - b.id
}

function pageMeta(pagination: Pagination, total: number) {
  if (pagination.mode === 'page') {
    const { page, pageSize, withCount } = pagination
    return withCount ? { page, pageSize, pageCount: Math.ceil(total / pageSize), total } : { page, pageSize }
  }
  const { start, limit, withCount } = pagination
  return withCount ? { start, limit, total } : { start, limit }
}

// The content key is the app's and ships in its bundle: it reads published records only, whatever
// publication state a query asks for.

/** The published entities that the query finds, sorted and paged, with the pagination meta. */
export function readList(type: ContentType, query: ContentQuery, store: ContentStore) {
  const found = store
    .entities(type.path)
    .filter((entity) => entity.publishedAt && (!query.filter || query.filter(entity)))
    .sort((a, b) => compare(a, b, query.sort))
  const { pagination } = query
  const start = pagination.mode === 'page' ? (pagination.page - 1) * pagination.pageSize : pagination.start
  const size = pagination.mode === 'page' ? pagination.pageSize : pagination.limit
  const data = found.slice(start, start + size).map((entity) => toEntity(entity, type, query.populate, store))
  return { data, meta: { pagination: pageMeta(pagination, found.length) } }
}

/** One published entity by id, when the query's filters let it through. */
export function readOne(
  type: ContentType,
  id: number,
  query: ContentQuery,
  store: ContentStore,
): Entity | undefined {
  const entity = store.find(type.path, id)
  if (!entity?.publishedAt || (query.filter && !query.filter(entity))) return undefined
  return toEntity(entity, type, query.populate, store)
}
