// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { OpenAPIV3_1 } from 'openapi-types'
import { describe, expect, it } from 'vitest'
import { bearer, buildTestApp, signInAs } from '../test-helpers.js'
import { openApiDocument, openApiObject } from './document.js'
import { routeAccess } from './route-access.js'

const committed = path.join(import.meta.dirname, '..', 'openapi.yaml')
const operationKeys = (document: OpenAPIV3_1.Document) =>
  Object.entries(document.paths ?? {}).flatMap(([address, item]) =>
    Object.keys(item ?? {}).map(
      (method) => `${method.toUpperCase()} ${address.replace(/\{(\w+)\}/g, ':$1')}`,
    ),
  )

describe('the OpenAPI description', () => {
  it('is the committed file, so that a changed route shows in review (npm run openapi writes it)', async () => {
    expect(await openApiDocument()).toBe(readFileSync(committed, 'utf8'))
  })

  it('writes down no access rule of a route that is gone, and gives every operation its result', async () => {
    const document = await openApiObject()
    const keys = operationKeys(document)
    const stale = Object.keys(routeAccess).filter((key) => !keys.includes(key.replace(/\/\*$/, '/:path')))
    expect(stale).toEqual([])
    const operations = Object.values(document.paths ?? {}).flatMap((item) => Object.values(item ?? {}))
    expect(operations.length).toBeGreaterThan(80)
    for (const operation of operations as OpenAPIV3_1.OperationObject[]) {
      expect(operation.responses?.['200']).toBeDefined()
    }
  })

  it('is served as JSON beside its reference page', async () => {
    const app = await buildTestApp()
    const json = await app.inject({ url: '/api-docs/json', headers: bearer(signInAs(app, 'customerA')) })
    expect(json.statusCode).toBe(200)
    expect(json.json()).toMatchObject({ openapi: '3.1.0' })
    const page = await app.inject({ url: '/api-docs' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    await app.close()
  })
})
