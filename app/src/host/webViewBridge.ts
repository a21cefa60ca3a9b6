// The bridge between a web view's content and the app: what content may post, and what the app accepts.

/** Marks a message as a bridge request; its value names the operation. */
export const BRIDGE_KEY = '__lrWebView'

export type BridgeRequest =
  { [BRIDGE_KEY]: 'navigateTo'; url: string } | { [BRIDGE_KEY]: 'postMessage'; data: unknown }

/** What a parameter may hold: "json" an encoded JSON object, "text" any encoded text, a list fixed values. */
export type ParamRule = 'json' | 'text' | readonly string[]

/** A route that content may open, with exactly the parameters it takes (all of them required). */
export interface BridgeRoute {
  route: string
  params: Readonly<Record<string, ParamRule>>
}

export type BridgeVerdict = { accepted: true; request: BridgeRequest } | { accepted: false; reason: string }

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value)
  } catch {
    return undefined
  }
}

function valueFits(rule: ParamRule, raw: string): boolean {
  const value = decoded(raw)
  if (value === undefined || value === '') return false
  if (rule === 'text') return true
  if (rule === 'json') {
    try {
      const parsed: unknown = JSON.parse(value)
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    } catch {
      return false
    }
  }
  return rule.includes(value)
}

function queryFits(params: BridgeRoute['params'], pairs: [string, string][]): boolean {
  const names = pairs.map(([name]) => name)
  const wanted = Object.keys(params)
  if (new Set(names).size !== names.length || names.length !== wanted.length) return false
  return pairs.every(([name, value]) => Object.hasOwn(params, name) && valueFits(params[name], value))
}

/** Whether `url` ("/route?a=1&b=2", values encoded) names a route of the table with the parameters it takes. */
export function routeAllowed(url: string, routes: readonly BridgeRoute[]): boolean {
  if (url.includes('#')) return false
  const at = url.indexOf('?')
  const route = (at < 0 ? url : url.slice(0, at)).replace(/^\//, '')
  const queryText = at < 0 ? '' : url.slice(at + 1)
  const pairs = queryText
    ? queryText.split('&').map((part): [string, string] => {
        const eq = part.indexOf('=')
        return eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)]
      })
    : []
  return routes.some((entry) => entry.route === route && queryFits(entry.params, pairs))
}

interface PostedMessage {
  data: unknown
  origin: string
  source: unknown
}

/**
 * The acceptance rule: a request counts only when it comes from the frame the app created, from one of the
 * trusted origins, and, to open a page, names a route of the table with exactly its parameters.
 */
export function judgeBridgeMessage(
  event: PostedMessage,
  frame: unknown,
  origins: readonly string[],
  routes: readonly BridgeRoute[],
): BridgeVerdict {
  if (!frame || event.source !== frame) return { accepted: false, reason: 'not from the web view’s frame' }
  if (!event.origin || event.origin === 'null' || !origins.includes(event.origin))
    return { accepted: false, reason: `origin ${event.origin || '(none)'} is not trusted` }
  const data = event.data as Record<string, unknown> | null
  const op = typeof data === 'object' && data !== null ? data[BRIDGE_KEY] : undefined
  if (op === 'postMessage') return { accepted: true, request: { [BRIDGE_KEY]: op, data: data?.data } }
  if (op !== 'navigateTo') return { accepted: false, reason: 'not a bridge request' }
  const url = data?.url
  if (typeof url !== 'string' || !routeAllowed(url, routes))
    return { accepted: false, reason: `route not open to web content: ${String(url).slice(0, 200)}` }
  return { accepted: true, request: { [BRIDGE_KEY]: op, url } }
}
