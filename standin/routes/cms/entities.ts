import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { HttpError } from '../../lib/errors.js'
import { catalogueContent } from '../../seed/catalogue/content.js'
import { parseContentQuery } from './content-query.js'
import { readList, readOne } from './content-reads.js'
import { createContentStore } from './content-store.js'
import { parseBracketQuery } from './query-parser.js'

const notFound = () => new HttpError(404, 'Not Found')

/** The query as written; the bracket syntax is read here, strictly, not by the generic parser. */
const rawQuery = (request: FastifyRequest) => {
  const mark = request.url.indexOf('?')
  return mark < 0 ? '' : request.url.slice(mark + 1)
}

/** The content service's entities: lists and single types, and one entity of a list by id. */
const entities: FastifyPluginAsync = async (app) => {
  const store = createContentStore(catalogueContent())

  const typeOf = (path: string) => {
    const type = store.type(path)
    if (!type) throw notFound()
    return type
  }

  app.get<{ Params: { type: string } }>(
    '/:type',
    {
      schema: {
        params: { type: 'object', properties: { type: { type: 'string', pattern: '^[a-z-]{1,64}$' } } },
      },
    },
    async (request) => {
      const type = typeOf(request.params.type)
      const query = parseContentQuery(parseBracketQuery(rawQuery(request)), type, store)
      if (!type.single) return readList(type, query, store)
      const [entity] = store.entities(type.path)
      const data = entity && readOne(type, entity.id, query, store)
      if (!data) throw notFound()
      return { data, meta: {} }
    },
  )

  app.get<{ Params: { type: string; id: number } }>(
    '/:type/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            type: { type: 'string', pattern: '^[a-z-]{1,64}$' },
            id: { type: 'integer', minimum: 1, maximum: 2147483647 },
          },
        },
      },
    },
    async (request) => {
      const type = typeOf(request.params.type)
      if (type.single) throw notFound()
      const query = parseContentQuery(parseBracketQuery(rawQuery(request)), type, store)
      const data = readOne(type, request.params.id, query, store)
      if (!data) throw notFound()
      return { data, meta: {} }
    },
  )
}

export default entities
