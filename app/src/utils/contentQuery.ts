// The content service's query string: nested keys in brackets, list items by index.

export type QueryValue = string | number | boolean | null | undefined | QueryValue[] | QueryObject
export interface QueryObject {
  [key: string]: QueryValue
}

/** UTF-8 percent-encoding that keeps only the unreserved characters A–Z a–z 0–9 - . _ ~ */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

function writePairs(key: string, value: QueryValue, pairs: string[]): void {
  if (value === null || value === undefined) return
  if (Array.isArray(value)) {
    value.forEach((item, index) => writePairs(`${key}[${index}]`, item, pairs))
  } else if (typeof value === 'object') {
    for (const [child, item] of Object.entries(value)) writePairs(`${key}[${child}]`, item, pairs)
  } else {
    pairs.push(`${key}=${encodeQueryValue(String(value))}`)
  }
}

/**
 * The query written depth first in key order, e.g. `filters[title][$eqi]=A1&sort[0]=id%3Adesc`. Keys stand as
 * they are; empty lists and objects write nothing.
 */
export function contentQueryString(query: QueryObject): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) writePairs(key, value, pairs)
  return pairs.join('&')
}
