/** The text of a plain value: texts as they stand, numbers in decimal; anything else holds no value. */
export function valueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** Not filled in: the empty text, or no plain value at all (missing, null, a group where a text belongs). */
export function isBlank(value: unknown): boolean {
  return !valueText(value)
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
