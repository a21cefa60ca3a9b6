import type { FastifyInstance } from 'fastify'

/**
 * The app marks every request as JSON, bodiless DELETEs and PUTs included; an empty body is then
 * no body, not an error. Other bodies go through Fastify's own parser and its poisoning checks.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    else parseJson(request, body.toString(), done)
  })
}
