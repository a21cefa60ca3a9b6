// @vitest-environment node
// Every registered route, those added later included, tried with bent and broken requests: none may answer
// with a 5xx, and a refused request must leave the database as it was.
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import fc from 'fast-check'
import type { FastifyInstance, HTTPMethods, RouteOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { bearer, buildTestApp, signInAs, teamworkHeaders } from './test-helpers.js'

// Refusals that are themselves recorded: a wrong code counts as a try, a used WeChat login code is gone.
const refusalsThatCount = new Set([
  '/main/api/identity/users/sign-in-by-sms',
  '/main/api/identity/users/phone',
  '/main/api/identity/users/sign-in-by-applet',
])
// Inputs that are no JSON body of a schema: the bucket's multipart form, checked field by field as the bucket
// does, and WeChat's URL-link service, which answers refusals with its error codes.
const ownBodyRules = new Set(['/oss/', '/outside/wechat/url-link/wxa/generate_urllink'])

// Built while the file loads, so that the routes are known when the tests are collected.
const routes: RouteOptions[] = []
const distDir = await mkdtemp(path.join(tmpdir(), 'standin-dist-'))
await mkdir(path.join(distDir, 'assets'))
await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>澜锐</title>')
const app: FastifyInstance = await buildTestApp({
  distDir,
  simulatedSignIn: true,
  onRoute: (route) => routes.push(route),
})
await app.ready()
afterAll(async () => {
  await app.close()
  await rm(distDir, { recursive: true, force: true })
})

const methodsOf = (route: RouteOptions): HTTPMethods[] =>
  [route.method].flat().filter((method) => method !== 'HEAD') as HTTPMethods[]
const hasBody = (method: string) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)

/** The service and resource a route belongs to: /main/api/identity/users, /oss-site, /outside/carrier. */
function familyOf(url: string): string {
  const segments = url.split('/').filter(Boolean)
  const depth = segments[1] === 'api' ? 4 : 2
  return (
    '/' +
    segments
      .slice(0, depth)
      .filter((s) => !s.startsWith(':') && s !== '*')
      .join('/')
  )
}

function snapshot(): string {
  const tables = app.db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
  const hash = createHash('sha256')
  for (const { name } of tables)
    hash.update(name + JSON.stringify(app.db.prepare(`SELECT * FROM "${name}"`).all()))
  return hash.digest('hex')
}

// Any text, lone surrogates included, as the bytes a client may put into an address.
const encode = (text: string) =>
  Array.from(Buffer.from(text), (byte) => '%' + byte.toString(16).padStart(2, '0')).join('')

const schemaKeys = (schema: unknown): string[] =>
  schema && typeof schema === 'object' && 'properties' in schema
    ? Object.keys((schema as { properties: object }).properties)
    : []

const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1e999',
    'NaN',
    'true',
    'null',
    '[]',
    '{}',
    '%',
    '%00',
    '..',
    '../..',
    '$constructor',
    '__proto__',
    'a'.repeat(5000),
    '\u202e',
    '\ud800',
    '13612340004',
  ),
)
const oddValue = fc.oneof(oddText, fc.jsonValue({ maxDepth: 3 }))

/** A request for the route: odd parameters, query, body and headers. */
function requestFor(route: RouteOptions, method: HTTPMethods) {
  const url = fc.array(oddText, { minLength: 4, maxLength: 4 }).map((parts) => {
    let index = 0
    return route.url
      .replace(/:[A-Za-z]+/g, () => encode(parts[index++ % 4] || 'x'))
      .replace('*', () => parts[index++ % 4].split('/').map(encode).join('/'))
  })
  const queryKeys = fc.constantFrom(
    ...schemaKeys(route.schema?.querystring),
    'filters[title][$eq]',
    'populate',
    'x',
  )
  const query = fc.dictionary(queryKeys, fc.oneof(oddText, fc.array(oddText, { maxLength: 3 })), {
    maxKeys: 5,
  })
  const bodyKeys = fc.constantFrom(...schemaKeys(route.schema?.body), 'id', '__proto__', 'constructor')
  const body = fc.oneof(
    fc.dictionary(bodyKeys, oddValue, { maxKeys: 6 }).map((value) => JSON.stringify(value)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.constantFrom('{', '{"a":', 'null', '', '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\n'),
  )
  const who = fc.constantFrom('visitor', 'customerA', 'admin', 'teamwork', 'content')
  const type = fc.constantFrom('application/json', 'text/plain', 'multipart/form-data; boundary=x')
  return fc.record({ url, query, body, who, type }).map(({ url, query, body, who, type }) => {
    const search = Object.entries(query)
      .flatMap(([key, value]) => [value].flat().map((item) => `${key}=${encode(item)}`))
      .join('&')
    return {
      method,
      url: search ? `${url}?${search}` : url,
      body: hasBody(method) ? body : undefined,
      who,
      type,
    }
  })
}

function headersOf(who: string, type: string): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': type }
  if (who === 'customerA' || who === 'admin') Object.assign(headers, bearer(signInAs(app, who)))
  if (who === 'teamwork') Object.assign(headers, teamworkHeaders(app))
  if (who === 'content') Object.assign(headers, bearer(app.config.cmsToken))
  return headers
}

describe('every route', () => {
  it('declares a schema for its parameters and its JSON body', () => {
    const missing = routes.flatMap((route) => {
      if ((route.schema as { hide?: boolean } | undefined)?.hide) return [] // the static file plugins' own routes
      const gaps = []
      if (/[:*]/.test(route.url) && !route.schema?.params && !route.url.endsWith('/*')) gaps.push('params')
      if (
        methodsOf(route).some(hasBody) &&
        !route.schema?.body &&
        !ownBodyRules.has(route.url) &&
        !route.url.endsWith('/*')
      )
        gaps.push('body')
      return gaps.map((gap) => `${[route.method].flat().join(',')} ${route.url}: ${gap}`)
    })
    expect(missing).toEqual([])
  })

  it('finds routes of every service', () => {
    const families = new Set(routes.map((route) => familyOf(route.url)))
    for (const family of [
      '/main/api/identity/users',
      '/cms/api',
      '/teamwork/api/crm/products',
      '/oss',
      '/outside/carrier',
    ])
      expect(families).toContain(family)
  })
})

describe.each([...new Set(routes.map((route) => familyOf(route.url)))])('the routes of %s', (family) => {
  it('answer bent and broken requests without a 5xx, and change nothing when they refuse', async () => {
    const cases = routes
      .filter((route) => familyOf(route.url) === family)
      .flatMap((route) =>
        methodsOf(route).map((method) =>
          requestFor(route, method).map((request) => ({ url: route.url, request })),
        ),
      )
    await fc.assert(
      fc.asyncProperty(fc.oneof(...cases), async ({ url, request }) => {
        const headers = headersOf(request.who, request.type)
        const before = snapshot()
        const reply = await app.inject({
          method: request.method,
          url: request.url,
          headers,
          payload: request.body,
        })
        expect(
          reply.statusCode,
          `${request.method} ${request.url}: ${reply.body.slice(0, 200)}`,
        ).toBeLessThan(500)
        if (reply.statusCode >= 400 && !refusalsThatCount.has(url)) expect(snapshot()).toBe(before)
      }),
      { numRuns: 150 },
    )
  }, 60_000)
})
