// The query of a service request: each value percent-encoded, empty values left out. Plain data, so that the
// build writes the same addresses into the page (utils/routeFirstReads.ts).
export type QueryParams = Record<string, string | number | boolean | null | undefined>

export function queryString(params: QueryParams | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}
