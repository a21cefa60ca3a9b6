// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import type { OpenAPIV3_1 } from 'openapi-types'
import { describe, expect, it } from 'vitest'
import { seedUsers, type SeedRole } from '../db/seed-users.js'
import { bearer, buildTestApp, signInAs, teamworkHeaders } from '../test-helpers.js'
import { openApiDocument, openApiObject } from './document.js'
import { routeReplies } from './replies.js'
import { routeAccess } from './route-access.js'

/**
 * A row's caller: the name of a seeded user signs in as that user, 'visitor' sends no headers at
 * all, and 'teamwork' sends the headers that teamworkHeaders makes.
 */
type Role = SeedRole | 'visitor' | 'teamwork'

/**
 * Resolved from this test's own directory, so the file is found whatever directory the tests are
 * started in.
 */
const committed = path.join(import.meta.dirname, '..', 'openapi.yaml')
/**
 * Turns the document's paths back into the form that routeAccess and routeReplies use as keys. The
 * method `get` under `/main/api/crm/work-orders/{id}` becomes `GET /main/api/crm/work-orders/:id`.
 * Every key of a path item is taken for a method.
 */
const operationKeys = (document: OpenAPIV3_1.Document) =>
  Object.entries(document.paths ?? {}).flatMap(([address, item]) =>
    Object.keys(item ?? {}).map(
      (method) => `${method.toUpperCase()} ${address.replace(/\{(\w+)\}/g, ':$1')}`,
    ),
  )

describe('the OpenAPI description', () => {
  // The comparison is of the whole text, so order and white space count too. It can hold only
  // while nothing that differs between runs, such as the temporary directory or the random content
  // key of withStandin, gets into the description.
  it('is the committed file, so that a changed route shows in review (npm run openapi writes it)', async () => {
    expect(await openApiDocument()).toBe(readFileSync(committed, 'utf8'))
  })

  it('writes down no access rule of a route that is gone, and gives every operation its result', async () => {
    const document = await openApiObject()
    const keys = operationKeys(document)
    const stale = Object.keys(routeAccess).filter((key) => !keys.includes(key.replace(/\/\*$/, '/:path')))
    expect(stale).toEqual([])
    const operations = Object.values(document.paths ?? {}).flatMap((item) => Object.values(item ?? {}))
    // Guards the loop below, which would pass without checking anything if the document came out
    // empty.
    expect(operations.length).toBeGreaterThan(80)
    for (const operation of operations as OpenAPIV3_1.OperationObject[]) {
      // describeRoute gives each route a 200 and then spreads the route's own response schema over
      // it, so this holds whether or not routeReplies has an entry for the route.
      expect(operation.responses?.['200']).toBeDefined()
    }
  })

  it('is served as JSON beside its reference page', async () => {
    const app = await buildTestApp()
    const json = await app.inject({ url: '/api-docs/json', headers: bearer(signInAs(app, 'customerA')) })
    expect(json.statusCode).toBe(200)
    // Compares only the field named here; the rest of the document may change freely, as the
    // committed file covers it.
    expect(json.json()).toMatchObject({ openapi: '3.1.0' })
    const page = await app.inject({ url: '/api-docs' })
    expect(page.statusCode).toBe(200)
    // A pattern, since the header may carry a charset after the type.
    expect(page.headers['content-type']).toMatch(/text\/html/)
    // Its own scripts run, which the stand-ins' policy for their other pages forbids.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    await app.close()
  })
})

describe('the replies the description gives', () => {
  // Must be the number of the user who signs in below: token-and-user refuses a signed-in user who
  // asks for another number.
  const phone = seedUsers.customerA.phoneNumber
  // The company of the same user, because the device lists answer only staff and members of the
  // company asked for.
  const company = String(seedUsers.customerA.extraProperties.CrmClientId)
  // Each row holds the key in routeReplies, the method, the address to call, the caller and
  // perhaps a body. Key and address differ where the route has parameters or a query:
  // `/work-orders/:id` is called as `/work-orders/1`. A reply added to routeReplies needs a row
  // here before its schema is compared with a real answer.
  const requests: [string, string, string, Role, unknown?][] = [
    [
      'GET /main/api/identity/users/teamwork-token',
      'GET',
      '/main/api/identity/users/teamwork-token',
      'customerA',
    ],
    [
      'GET /main/api/identity/users/token-and-user',
      'GET',
      `/main/api/identity/users/token-and-user?phone=${phone}`,
      'customerA',
    ],
    [
      'GET /main/api/identity/users/sign-in-by-sms',
      'GET',
      `/main/api/identity/users/sign-in-by-sms?phone=${phone}&code=123456`,
      'visitor',
    ],
    [
      'PUT /main/api/identity/users/user-name',
      'PUT',
      '/main/api/identity/users/user-name',
      'customerA',
      { id: seedUsers.customerA.id, userName: '王建国' },
    ],
    [
      'GET /main/api/oa/messages/my-unread-count',
      'GET',
      '/main/api/oa/messages/my-unread-count',
      'customerA',
    ],
    [
      'GET /main/api/oa/messages/my-unread-message-type',
      'GET',
      '/main/api/oa/messages/my-unread-message-type',
      'customerA',
    ],
    ['GET /main/api/oa/messages/page', 'GET', '/main/api/oa/messages/page', 'customerA'],
    [
      'POST /main/api/common/wei-xin/url-link',
      'POST',
      '/main/api/common/wei-xin/url-link',
      'customerA',
      { path: '/sub_product/pages/detail/detail', query: 'encodeTitle=LR-V850' },
    ],
    ['POST /main/api/common/mobi/credentials', 'POST', '/main/api/common/mobi/credentials', 'customerA', {}],
    ['GET /main/api/crm/alarms/page', 'GET', '/main/api/crm/alarms/page', 'visitor'],
    [
      'GET /main/api/crm/device/by-client',
      'GET',
      `/main/api/crm/device/by-client?clientId=${company}`,
      'customerA',
    ],
    [
      'GET /main/api/crm/device/by-search',
      'GET',
      `/main/api/crm/device/by-search?clientId=${company}&search=LR`,
      'customerA',
    ],
    ['GET /main/api/crm/device/by-code', 'GET', '/main/api/crm/device/by-code?code=LR22110307', 'visitor'],
    ['GET /main/api/crm/work-orders/page', 'GET', '/main/api/crm/work-orders/page', 'customerA'],
    ['GET /main/api/crm/work-orders/:id', 'GET', '/main/api/crm/work-orders/1', 'customerA'],
    [
      'GET /main/api/crm/work-orders/crm-case-owner/:crmId',
      'GET',
      '/main/api/crm/work-orders/crm-case-owner/seed-case-1',
      'customerA',
    ],
    ['GET /teamwork/api/common/files/sts-access', 'GET', '/teamwork/api/common/files/sts-access', 'teamwork'],
  ]

  // Vitest spreads each row over the parameters and puts its first item, the key, into the test's
  // name.
  it.each(requests)('%s answers what the description says', async (key, method, url, who, payload) => {
    // A new app for each row, so no row depends on what another changed. The fixed code is the one
    // that the sign-in-by-sms row sends.
    const app = await buildTestApp({ smsCode: '123456' })
    const headers =
      who === 'teamwork' ? teamworkHeaders(app) : who === 'visitor' ? {} : bearer(signInAs(app, who))
    // A code is accepted only after it was sent to that number, so the same app must first be
    // asked to send one. The other visitor rows need no such step.
    if (who === 'visitor' && url.includes('sign-in-by-sms'))
      await app.inject({ url: `/main/api/identity/users/send-code?phone=${phone}` })
    // The casts are for the compiler only: the rows type the method as a plain string and the body
    // as unknown. Rows of four items send no body.
    const reply = await app.inject({ method: method as 'GET', url, headers, payload: payload as object })
    await app.close()
    // Has to come before the schema check: caseOwner, for one, requires no field and allows
    // others, so an error body would fit it.
    expect(reply.statusCode).toBe(200)
    // The reply as a body of a route that takes the schema, checked by Fastify's own validator, strictly.
    const check = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } })
    // The handler runs only when the body has passed validation. With coercion on, as Fastify has
    // it by default, a count sent as the string "3" would pass for an integer; with it off, that
    // is a mismatch.
    check.post('/', { schema: { body: routeReplies[key] } }, async () => 'fits')
    // The reply's raw text is sent on as it came, so a bare number or array is checked as the
    // whole body. A string payload brings no content type of its own, and the JSON parser is
    // chosen by that header.
    const checked = await check.inject({
      method: 'POST',
      url: '/',
      payload: reply.body,
      headers: { 'content-type': 'application/json' },
    })
    // On a mismatch the body is Fastify's 400 error instead, so the failed comparison shows which
    // field did not fit.
    expect(checked.body).toBe('fits')
    await check.close()
  })

  it('has a reply for a route that exists', async () => {
    const keys = operationKeys(await openApiObject())
    // The keys are compared as they stand, since none of them ends in a wildcard. A misspelt key
    // would otherwise go unnoticed: describeRoute would not find it and would describe the result
    // without a schema.
    expect(Object.keys(routeReplies).filter((key) => !keys.includes(key))).toEqual([])
  })
})
