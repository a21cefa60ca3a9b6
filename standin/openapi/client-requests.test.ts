// @vitest-environment node
// The contract holds every request the app can make: each client call of the app's sources (service, method,
// path) is an operation of the description that the stand-ins generate.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { OpenAPIV3_1 } from 'openapi-types'
import { Window } from 'happy-dom'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { clientRequests, pathMatches, type Resolver, type SourceFile } from './client-requests.js'
import { openApiObject } from './document.js'

/**
 * Searches the app's sources for their service calls and checks these against the operations of
 * the generated OpenAPI document. The setup loads the app's own http and config modules to learn
 * the base addresses, and flattens the document into pairs of method and path; the tests share
 * both results. The first test covers the whole app, while the others run small made-up sources
 * through the same search to show which calls it follows and which gaps it reports.
 */
const root = path.join(import.meta.dirname, '..', '..')
const ORIGIN = 'http://app.test'

/**
 * Test files are left out, since their calls are not requests of the app. A .vue file contributes
 * only its script blocks, joined by line feeds, so a line reported for it counts within that
 * extracted text, not within the .vue file.
 */
function appSources(dir = path.join(root, 'app', 'src')): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return appSources(file)
    if (entry.name.endsWith('.test.ts') || !/\.(ts|vue)$/.test(entry.name)) return []
    const text = readFileSync(file, 'utf8')
    const script = entry.name.endsWith('.vue')
      ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
      : text
    return [{ name: path.relative(root, file), text: script }]
  })
}

let resolver: Resolver
let operations: { method: string; path: string }[]

beforeAll(async () => {
  // The app's settings and clients as a page on ORIGIN makes them, with no VITE_ address set: the modules load
  // in a browser window of their own, while the stand-ins run in Node.
  const page = new Window({ url: `${ORIGIN}/` })
  // The globals must be in place before the two imports below, because a module's top-level code
  // runs when it is loaded. That is also why these are dynamic imports: static ones would run
  // before this hook.
  for (const name of [
    'window',
    'document',
    'navigator',
    'location',
    'localStorage',
    'sessionStorage',
  ] as const)
    vi.stubGlobal(name, page[name])
  const { http } = (await import('../../app/src/utils/http.ts' as string)) as {
    http: Record<string, { baseUrl: string } | undefined>
  }
  const { config } = (await import('../../app/src/utils/config.ts' as string)) as { config: unknown }
  vi.unstubAllGlobals()
  await page.happyDOM.close()
  resolver = {
    origin: ORIGIN,
    clientBase: (name) => http[name]?.baseUrl,
    // Walks config one key at a time: ['outside', 'visionModelServer'] reads
    // config.outside.visionModelServer. A missing step gives undefined instead of throwing, and a
    // result that is not a string counts as unknown too, which the search then writes as "{}".
    setting: (keys) => {
      const value = keys.reduce<unknown>(
        (at, key) => (at as Record<string, unknown> | undefined)?.[key],
        config,
      )
      return typeof value === 'string' ? value : undefined
    },
  }
  const document = (await openApiObject()) as OpenAPIV3_1.Document
  // Methods are upper-cased because the search reports them that way and the comparison is exact.
  operations = Object.entries(document.paths ?? {}).flatMap(([address, item]) =>
    Object.keys(item ?? {}).map((method) => ({ method: method.toUpperCase(), path: address })),
  )
})

const missing = (requests: { method: string; path: string; at: string }[]) =>
  requests.filter((r) => !operations.some((o) => o.method === r.method && pathMatches(o.path, r.path)))

describe('the description of the services', () => {
  it('has an operation for every request of the app’s service clients', () => {
    const { requests, unresolved } = clientRequests(appSources(), resolver)
    expect(unresolved, 'client calls whose path the sources do not tell').toEqual([])
    // The reading of the sources finds the app's requests, down to those made through helpers.
    expect(requests.length).toBeGreaterThan(60)
    // A sample of known requests guards against a search that finds many calls but loses one kind,
    // such as those with an id in the path, which reads as "{}".
    expect(requests).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: 'POST', path: '/main/api/crm/work-orders/{}/cancel' }),
        expect.objectContaining({ method: 'GET', path: '/cms/api/products' }),
        expect.objectContaining({ method: 'GET', path: '/teamwork/api/crm/products/{}/sample' }),
        expect.objectContaining({ method: 'POST', path: '/main/api/common/mobi/credentials' }),
        expect.objectContaining({ method: 'POST', path: '/oss' }),
      ]),
    )
    expect(missing(requests), 'requests without an operation: add the route or mend the request').toEqual([])
  })

  it('misses a request that the stand-ins have no route for, however the path is written', () => {
    const source = `
      import { http, createOutsideClient } from './http'
      import { config } from './config'
      const vision = createOutsideClient(config.outside.visionModelServer)
      export const a = (id: number) => http.crmWorkOrders.post(\`/\${id}/reopen\`)
      export const b = () => http.oaMessages.get('/page')
      function twGet(path: string) { return http.twQrCodes.get(path, {}) }
      export const c = (id: string) => twGet('/' + encodeURIComponent(id) + '/history')
      export const d = () => vision.post('/compatible-mode/v2/chat')
      export const e = () => fetch(\`\${config.appUrl.abpServer}/api/common/mobi/keys\`, { method: 'POST' })`
    const { requests, unresolved } = clientRequests([{ name: 'fixture.ts', text: source }], resolver)
    expect(unresolved).toEqual([])
    // The request of c comes last although it is written third: calls of helpers such as twGet are
    // resolved only after the direct calls. Its path joins '/', "{}" for the encodeURIComponent
    // call and '/history'. The call in b is not listed, as '/page' has an operation.
    expect(missing(requests).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /main/api/crm/work-orders/{}/reopen',
      'POST /outside/vision/compatible-mode/v2/chat',
      'POST /main/api/common/mobi/keys',
      'GET /teamwork/api/common/qr-codes/{}/history',
    ])
  })

  it('follows a helper of another module that passes its path on to a client', () => {
    const helper = `import { http } from './http'\nexport function twGet(path: string) { return http.twQrCodes.get(path, {}) }`
    const caller = `import { twGet } from './helper'\nexport const g = (id: string) => twGet(\`/\${id}/history\`)`
    // The caller stands before the helper on purpose: twGet is not yet known when caller.ts is
    // scanned, so this works only because helper calls are looked up once all files have been
    // scanned.
    const { requests, unresolved } = clientRequests(
      [
        { name: 'caller.ts', text: caller },
        { name: 'helper.ts', text: helper },
      ],
      resolver,
    )
    expect(unresolved).toEqual([])
    expect(missing(requests).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /teamwork/api/common/qr-codes/{}/history',
    ])
  })

  it('tells a client call whose path it cannot follow', () => {
    const source = `import { http } from './http'\nexport const f = (paths: string[]) => http.oaMessages.get(paths[0])`
    const { requests } = clientRequests([{ name: 'fixture.ts', text: source }], resolver)
    // paths[0] evaluates to "{}", which is appended to the client's base without a slash. The last
    // segment "messages{}" equals no described segment, so the call shows up as missing rather
    // than in `unresolved`.
    expect(missing(requests).map((r) => r.path)).toEqual(['/main/api/oa/messages{}'])
  })
})
