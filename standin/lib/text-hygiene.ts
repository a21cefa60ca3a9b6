import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.js'

// Control characters but tab and line feed, and the bidirectional embeddings, overrides and isolates: in a name
// or a text they hide or turn around what a reader sees (a U+202E turns "gpj.exe" into an innocent name).
const forbidden = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
// Half of a surrogate pair without its other half: no character at all, and stored as invalid UTF-8.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** A string as it may be kept: NFC; undefined when it holds a forbidden or unpaired character. */
function cleanText(text: string): string | undefined {
  if (forbidden.test(text) || loneSurrogate.test(text)) return undefined
  return text.normalize('NFC')
}

/** Cleans every string of a parsed input in place, keys too; numbers, booleans and nulls keep their types. */
function cleanValue(value: unknown, where: string): unknown {
  if (typeof value === 'string') {
    const clean = cleanText(value)
    if (clean === undefined)
      throw badRequest(`${where} 含有不允许的字符（控制字符、双向控制符或不成对的代理项）`)
    return clean
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => (value[index] = cleanValue(item, `${where}[${index}]`)))
    return value
  }
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const cleanKey = cleanValue(key, where) as string
      const item = cleanValue(record[key], `${where}.${cleanKey}`)
      if (cleanKey !== key) delete record[key]
      record[cleanKey] = item
    }
  }
  return value
}

/**
 * Every route's parameters, query and JSON body, before its schema sees them: texts normalised to NFC, and
 * refused with 400 when they hold control characters, bidirectional controls or lone surrogates.
 */
export function addTextHygiene(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    cleanValue(request.params, 'params')
    cleanValue(request.query, 'query')
    cleanValue(request.body, 'body')
  })
}
