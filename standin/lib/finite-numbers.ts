import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.js'

function findNonFinite(value: unknown, where: string): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : where
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = findNonFinite(item, `${where}[${index}]`)
      if (found) return found
    }
  } else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const found = findNonFinite(item, `${where}.${key}`)
      if (found) return found
    }
  }
  return undefined
}

/**
 * Every route's parameters, query and body, once its schema has read them: a number that is not finite ("1e999"
 * reads as Infinity, and a schema's integer and maximum checks both let Infinity through) gets a 400 before any
 * handler or database sees it.
 */
export function addFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const where =
      findNonFinite(request.params, 'params') ??
      findNonFinite(request.query, 'query') ??
      findNonFinite(request.body, 'body')
    if (where) throw badRequest(`${where} 不是有效的数字`)
  })
}
