// Adds to each route's schema what the description needs beyond it: the service it belongs to, who may
// call it, what it refuses and how a caller proves who it is.
import type { FastifySchema, RouteOptions } from 'fastify'
import { routeReplies } from './replies.js'
import { routeAccess, type RouteAccess } from './route-access.js'

interface Service {
  prefix: string
  tag: string
  security?: Record<string, string[]>[]
}

// Longest prefix first: the first that a route's address starts with names its service.
export const services: Service[] = [
  { prefix: '/main/api/', tag: 'main service' },
  { prefix: '/cms/api/', tag: 'content service', security: [{ contentKey: [] }] },
  { prefix: '/cms/', tag: 'content service' },
  { prefix: '/teamwork/api/', tag: 'teamwork service', security: [{ teamworkBearer: [], tenant: [] }] },
  { prefix: '/oss-site', tag: 'object storage' },
  { prefix: '/oss', tag: 'object storage' },
  { prefix: '/outside/', tag: 'outside services' },
  { prefix: '/', tag: 'app site' },
]

const refusalText: Record<number, string> = {
  400: 'The request does not fit the schema, or a value is not allowed.',
  401: 'No valid credential: the bearer is missing, unknown, expired or of a signed-out session.',
  403: 'The caller is known but may not do this.',
  404: 'No such record, or none that the caller may see.',
  429: 'Too many requests from this caller in the window; `retry-after` says when to try again.',
}

const errorBody = {
  type: 'object',
  properties: { error: { type: 'object', properties: { message: { type: 'string' } } } },
}

export const routeKey = (method: string, url: string) => `${method} ${url}`

const keysOf = (route: Pick<RouteOptions, 'method' | 'url'>) =>
  [route.method]
    .flat()
    .filter((m) => m !== 'HEAD')
    .map((m) => routeKey(m, route.url))

const accessOf = (route: Pick<RouteOptions, 'method' | 'url'>): RouteAccess | undefined =>
  keysOf(route)
    .map((key) => routeAccess[key])
    .find(Boolean)

const replyOf = (route: Pick<RouteOptions, 'method' | 'url'>): object | undefined =>
  keysOf(route)
    .map((key) => routeReplies[key])
    .find(Boolean)

const hasInput = (schema: FastifySchema | undefined) =>
  !!(schema?.querystring || schema?.body || schema?.params || schema?.headers)

/** The @fastify/swagger transform: the route's own schema with tags, access text, security and refusals. */
export function describeRoute({
  schema,
  url,
  route,
}: {
  schema: FastifySchema
  url: string
  route: RouteOptions
}) {
  const service = services.find((s) => route.url.startsWith(s.prefix))
  const access = accessOf(route)
  const reply = replyOf(route)
  const refusals: Record<string, string> = {}
  if (hasInput(schema)) refusals[400] = refusalText[400]
  if ((route.config as { rateLimit?: unknown } | undefined)?.rateLimit) refusals[429] = refusalText[429]
  for (const [status, text] of Object.entries(access?.refuses ?? {}))
    refusals[status] = text || refusalText[Number(status)]
  const security = access?.security ?? (access?.public ? [] : service?.security)
  const response: Record<string, unknown> = {
    // For the description only: replies are not sent through it.
    200: reply ? { description: 'The result.', ...reply } : { description: 'The result.' },
    ...Object.fromEntries(
      Object.entries(refusals).map(([status, description]) => [status, { description, ...errorBody }]),
    ),
    ...((schema?.response as object | undefined) ?? {}),
  }
  return {
    // A wildcard is a path parameter of its own name; OpenAPI has no nameless ones.
    url: url.replace(/\*$/, ':path'),
    schema: {
      ...schema,
      tags: [service?.tag ?? 'other'],
      ...(access?.summary ? { summary: access.summary } : {}),
      description: `Who may call it: ${access?.who ?? 'not written down yet.'}`,
      ...(security ? { security } : {}),
      response,
    },
  }
}
