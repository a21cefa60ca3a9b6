import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.js'

/** Deeper than any body of the services: nesting beyond it is bad input, not work for the validators. */
export const maxJsonDepth = 32

/** How deep the text's arrays and objects nest, brackets inside strings not counted; stops past `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      deepest = Math.max(deepest, ++depth)
      if (deepest > limit) return deepest
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return deepest
}

/**
 * The app marks every request as JSON, bodiless DELETEs and PUTs included; an empty body is then
 * no body, not an error. Other bodies go through Fastify's own parser and its poisoning checks, once their
 * nesting is within bounds.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text === '') done(null, undefined)
    else if (nestingDepth(text, maxJsonDepth) > maxJsonDepth)
      done(badRequest(`JSON 嵌套超过 ${maxJsonDepth} 层`), undefined)
    else parseJson(request, text, done)
  })
}
