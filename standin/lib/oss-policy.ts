import { OssError } from './oss-errors.js'

/** Form fields of an upload, names in lower case as the bucket compares them; without prototype. */
export type UploadFields = Record<string, string>

/** A form field's value; names like "constructor" are fields too, never an object's inherited members. */
export const fieldValue = (fields: UploadFields, name: string): string =>
  Object.hasOwn(fields, name) ? fields[name] : ''

export interface LengthRange {
  min: number
  max: number
}

const invalidPolicy = (message: string) => new OssError(400, 'InvalidPolicyDocument', message)
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/
const base64 = /^[A-Za-z0-9+/]+={0,2}$/

function decodePolicy(policy: string): { expiration: string; conditions: unknown[] } {
  if (!base64.test(policy)) throw invalidPolicy('Policy is not valid Base64.')
  let document: unknown
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    throw invalidPolicy('Policy is not valid JSON.')
  }
  if (typeof document !== 'object' || document === null) throw invalidPolicy('Policy must be a JSON object.')
  const { expiration, conditions } = document as Record<string, unknown>
  if (typeof expiration !== 'string' || !isoUtc.test(expiration) || Number.isNaN(Date.parse(expiration))) {
    throw invalidPolicy('Policy expiration must be an ISO 8601 time in UTC.')
  }
  if (!Array.isArray(conditions)) throw invalidPolicy('Policy conditions must be a list.')
  return { expiration, conditions }
}

const isLength = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0

/** Checks one condition against the form; a length range is returned for the upload to honour. */
function checkCondition(condition: unknown, fields: UploadFields): LengthRange | undefined {
  const failed = () =>
    new OssError(
      403,
      'AccessDenied',
      `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
    )
  if (Array.isArray(condition) && String(condition[0]).toLowerCase() === 'content-length-range') {
    const [, min, max] = condition
    if (condition.length !== 3 || !isLength(min) || !isLength(max) || min > max) {
      throw invalidPolicy('content-length-range needs a minimum and a maximum.')
    }
    return { min, max }
  }
  if (Array.isArray(condition)) {
    const [operator, field, expected] = condition
    const op = String(operator).toLowerCase()
    if (condition.length !== 3 || (op !== 'eq' && op !== 'starts-with')) {
      throw invalidPolicy(`Unknown policy condition: ${JSON.stringify(condition)}`)
    }
    if (typeof field !== 'string' || !field.startsWith('$') || typeof expected !== 'string') {
      throw invalidPolicy(`Malformed policy condition: ${JSON.stringify(condition)}`)
    }
    const actual = fieldValue(fields, field.slice(1).toLowerCase())
    if (op === 'eq' ? actual !== expected : !actual.startsWith(expected)) throw failed()
    return undefined
  }
  if (typeof condition === 'object' && condition !== null && Object.keys(condition).length === 1) {
    const [[field, expected]] = Object.entries(condition)
    if (typeof expected !== 'string')
      throw invalidPolicy(`Malformed policy condition: ${JSON.stringify(condition)}`)
    if (fieldValue(fields, field.toLowerCase()) !== expected) throw failed()
    return undefined
  }
  throw invalidPolicy(`Malformed policy condition: ${JSON.stringify(condition)}`)
}

/**
 * Checks a Base64 upload policy (already known to be signed) against the form and the clock,
 * and gives the length range that the file must keep to.
 */
export function checkPolicy(
  policy: string,
  fields: UploadFields,
  now: number,
  maxObjectBytes: number,
): LengthRange {
  const { expiration, conditions } = decodePolicy(policy)
  if (Date.parse(expiration) <= now)
    throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  let range: LengthRange = { min: 0, max: maxObjectBytes }
  for (const condition of conditions) {
    const limits = checkCondition(condition, fields)
    if (limits) range = { min: Math.max(range.min, limits.min), max: Math.min(range.max, limits.max) }
  }
  return range
}
