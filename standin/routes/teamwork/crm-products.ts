/*
 * Serves samples and child products from the seed arrays, read only and without a database. Lookup
 * maps are built once when the plugin registers, and the handlers answer from them or, for the
 * list by main title, from the array itself. Each route's schema refuses malformed input with 400
 * before its handler runs. A single record that is missing gives 404, while the two list routes
 * leave out what they do not find.
 */
import type { FastifyPluginAsync } from 'fastify'
import { HttpError } from '../../lib/errors.js'
import { seedChildren, type ChildSeed } from '../../seed/catalogue/children.js'
import { seedSamples, type SampleSeed } from '../../seed/catalogue/samples.js'

/**
 * Validation also turns the id from the URL's text into a number, which the maps need, as their
 * keys are numbers.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const

const textQuery = (name: string, maxLength: number) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', minLength: 1, maxLength } },
  }) as const

const notFound = (what: string) => new HttpError(404, `${what}不存在`)

/** The engineering side of the catalogue: samples, and the child products of a main product. */
const crmProducts: FastifyPluginAsync = async (app) => {
  const samplesById = new Map<number, SampleSeed>(seedSamples.map((sample) => [sample.id, sample]))
  // Keyed by the exact title; if two samples shared one, the later would replace the earlier.
  const samplesByTitle = new Map<string, SampleSeed>(seedSamples.map((sample) => [sample.title, sample]))
  const childrenById = new Map<number, ChildSeed>(seedChildren.map((child) => [child.id, child]))

  app.get<{ Querystring: { titles: string } }>(
    '/samples-by-titles',
    { schema: { querystring: textQuery('titles', 8000) } },
    async (request) => {
      // Repeated titles are dropped before the limit is checked, keeping first-seen order: "A,B,A"
      // becomes A, B and counts as 2. Titles are not trimmed.
      const titles = [...new Set(request.query.titles.split(','))]
      if (titles.length > 200) throw new HttpError(400, '一次最多查询 200 个样品')
      // An unknown title yields an empty array, which flatMap removes.
      return titles.flatMap((title) => samplesByTitle.get(title) ?? [])
    },
  )

  app.get<{ Params: { id: number } }>('/:id/sample', { schema: { params: idParams } }, async (request) => {
    const sample = samplesById.get(request.params.id)
    if (!sample) throw notFound('样品')
    return sample
  })

  app.get<{ Querystring: { mainTitle: string } }>(
    '/sub-list',
    { schema: { querystring: textQuery('mainTitle', 200) } },
    async (request) =>
      seedChildren
        .filter((child) => child.mainTitle === request.query.mainTitle)
        .map(({ id, title, notes }) => ({ id, title, notes })),
  )

  app.get<{ Params: { id: number } }>(
    '/:id/sub-detail',
    { schema: { params: idParams } },
    async (request) => {
      const child = childrenById.get(request.params.id)
      if (!child) throw notFound('子产品')
      // The child's mainTitle goes out as parentTitle, and relatedItems stays outside the item.
      const { id, title, notes, mainTitle, params, relatedItems } = child
      return { item: { id, title, notes, parentTitle: mainTitle, params }, relatedItems }
    },
  )
}

export default crmProducts
