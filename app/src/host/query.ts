// Queries as a phone's page host hands them to pages: split, but never decoded.
export type RawQuery = Record<string, string>

export function parseRawQuery(text: string): RawQuery {
  const query: RawQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** Splits "/route?query" into the route without its leading slash and the raw query text. */
export function splitFullPath(fullPath: string): { route: string; queryText: string } {
  const q = fullPath.indexOf('?')
  const path = q < 0 ? fullPath : fullPath.slice(0, q)
  return { route: path.replace(/^\/+/, ''), queryText: q < 0 ? '' : fullPath.slice(q + 1) }
}

// The browser percent-encodes what it must in an address; escaping "%" first makes that reversible.
export function toHash(route: string, queryText: string): string {
  const full = queryText ? `${route}?${queryText}` : route
  return '#/' + full.replace(/%/g, '%25')
}

const decodePart = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The full path an address names. Its parts are decoded one by one after the query is split: a link made
 * elsewhere encodes a value once, and an "&" inside one ("机电&设备") stays in its value, as "%26".
 */
export function fromHash(hash: string): string {
  const text = hash.replace(/^#\/?/, '')
  const q = text.indexOf('?')
  if (q < 0) return '/' + decodePart(text)
  const pairs = text
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const [key, value] = eq < 0 ? [pair, undefined] : [pair.slice(0, eq), pair.slice(eq + 1)]
      const part = (raw: string) => decodePart(raw).replace(/&/g, '%26')
      return value === undefined ? part(key) : `${part(key)}=${part(value)}`
    })
  return `/${decodePart(text.slice(0, q))}?${pairs.join('&')}`
}
