// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import type { SeedRole } from '../../db/seed-users.js'
import { seedCrmDevices } from '../../seed/crm-devices.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Without a role the request carries no bearer; with one, each call signs in anew.
 */
const search = (params: Record<string, string | number>, who?: SeedRole) =>
  app.inject({
    url: '/main/api/crm/device/by-search',
    query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    headers: who ? bearer(signInAs(app, who)) : {},
  })
const codesOf = (body: { device_code: string }[]) => body.map((d) => d.device_code)
const companyA = seedCompanies.a.id
const companyB = seedCompanies.b.id

describe('GET /by-search', () => {
  it("finds a company's machines by device number or model, ignoring case", async () => {
    const byCode = await search({ clientId: companyA, search: 'lr2211' }, 'customerA')
    expect(byCode.statusCode).toBe(200)
    // The codes are compared unsorted, so this also fixes the order in which machines come back.
    expect(codesOf(byCode.json())).toEqual(['LR22110307', 'LR22110308', 'LR22110309'])

    const byModel = await search({ clientId: companyA, search: '车铣' }, 'customerA')
    expect(codesOf(byModel.json())).toEqual(['LR24060421', 'LR24060422'])
  })

  it('returns the CRM record with every field the app reads and an absolute picture address', async () => {
    const [device] = (await search({ clientId: companyA, search: 'LR23050101' }, 'customerA')).json()
    // JSON leaves out undefined fields, and not every seed machine has repairs or an expiry date.
    // The test therefore asks for one machine by its full number, and that one must keep all ten
    // fields filled.
    expect(Object.keys(device).sort()).toEqual(
      [
        '_id',
        'device_code',
        'device_customer_id',
        'device_product_id',
        'device_product_id__r',
        'device_product_image',
        'device_repairs',
        'expiration_time',
        'field_15oLy__c',
        'production_time',
      ].sort(),
    )
    // This app is built without a public address, so the picture is a path from the root.
    expect(device.device_product_image).toMatch(/^\/cms\/uploads\//)
  })

  it('pages with skipCount and maxResultCount in a stable order', async () => {
    // The expected list is the seed's own, in its order. It equals the search result only while
    // each machine number or model of company A contains "LR".
    const all = seedCrmDevices.filter((d) => d.device_customer_id === companyA).map((d) => d.device_code)
    const first = (await search({ clientId: companyA, search: 'LR', maxResultCount: 5 }, 'customerA')).json()
    const rest = (
      await search({ clientId: companyA, search: 'LR', skipCount: 5, maxResultCount: 100 }, 'customerA')
    ).json()
    expect([...codesOf(first), ...codesOf(rest)]).toEqual(all)
    expect(first).toHaveLength(5)
  })

  it("hides one company's machines from another", async () => {
    // The company is checked before any machine is read, so the answer is a refusal and not an
    // empty list.
    const reply = await search({ clientId: companyB, search: 'LR' }, 'customerA')
    expect(reply.statusCode).toBe(403)
    expect(reply.json().error.message).toBeTruthy()

    const own = (await search({ clientId: companyB, search: 'LR' }, 'customerB')).json()
    expect(own.every((d: { device_customer_id: string }) => d.device_customer_id === companyB)).toBe(true)
    // "every" is true of an empty list, so the check above proves something only together with
    // this one.
    expect(own.length).toBeGreaterThan(0)
  })

  // Both can sign in, hence 403 and not 401; having applied to a company does not make them
  // members of it.
  it.each<[string, SeedRole]>([
    ['an applicant still under review', 'reviewing'],
    ['a refused applicant', 'refused'],
  ])('refuses %s the company of the application', async (_case, who) => {
    expect((await search({ clientId: companyA, search: 'LR' }, who)).statusCode).toBe(403)
  })

  it("lets the maker's staff search any company", async () => {
    const reply = await search({ clientId: companyB, search: 'LR2312' }, 'staff')
    expect(codesOf(reply.json())).toEqual(['LR23120518', 'LR23120519'])
  })

  it('needs a bearer', async () => {
    // The session is checked before the company, so a visitor gets 401 whichever company is asked
    // for.
    expect((await search({ clientId: companyA, search: 'LR' })).statusCode).toBe(401)
  })

  // The customer may read company A, so access cannot be the cause of these refusals. The schema
  // stops the requests before the handler runs; 1001 and 101 characters are each one above the
  // limit.
  it.each([
    ['a missing clientId', { search: 'LR' }, 'clientId'],
    ['a negative skipCount', { clientId: companyA, skipCount: -1 }, 'skipCount'],
    ['a page larger than 1000', { clientId: companyA, maxResultCount: 1001 }, 'maxResultCount'],
    ['a search text of more than 100 characters', { clientId: companyA, search: 'x'.repeat(101) }, 'search'],
  ])('refuses %s with 400 and a message', async (_case, params, message) => {
    const reply = await search(params, 'customerA')
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toContain(message)
  })
})
