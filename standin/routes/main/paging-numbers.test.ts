// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

/**
 * One app serves the whole table, since the cases are GET requests that are expected to be refused
 * and do not depend on each other.
 */
let app: FastifyInstance
let admin: Record<string, string>
beforeAll(async () => {
  app = await buildTestApp()
  // Signing in as admin keeps a missing session from being the reason for a refusal.
  admin = bearer(signInAs(app, 'admin'))
})
afterAll(() => app.close())

const a = seedCompanies.a.id
const base = '/main/api'

// "1e999" reads as Infinity, which a schema's integer check alone lets through to the database.
it.each([
  ['/common/evaluate/evaluate-list/x?objectType=A&offset='],
  ['/common/evaluate/review-list?offset='],
  ['/crm/alarms/page?skipCount='],
  ['/crm/device/by-client?clientId=' + a + '&skipCount='],
  ['/crm/device/by-search?clientId=' + a + '&search=LR&skipCount='],
  ['/crm/order/by-clientid?clientId=' + a + '&offset='],
  ['/crm/work-orders/page?skipCount='],
  ['/crm/work-orders/device-record-list?crmCompanyId=' + a + '&crmDeviceId=x&offset='],
  ['/oa/messages/page?skipCount='],
])('refuses a paging number beyond any page: %s', async (path) => {
  // "1e999" overflows to Infinity. 9007199254740993 is 2^53 + 1, which a number cannot hold: it is
  // rounded to 2^53, just past the largest safe integer.
  for (const value of ['1e999', '9007199254740993']) {
    const reply = await app.inject({ url: base + path + value, headers: admin })
    // The message names path, value and body, because one test loops over both values.
    expect(reply.statusCode, `${path}${value}: ${reply.body}`).toBe(400)
  }
})
