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

export function fromHash(hash: string): string {
  const text = hash.replace(/^#\/?/, '')
  try {
    return '/' + decodeURIComponent(text)
  } catch {
    return '/' + text
  }
}
