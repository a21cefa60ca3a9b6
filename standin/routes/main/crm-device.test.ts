// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import type { SeedRole } from '../../db/seed-users.js'
import { PLACEHOLDER_CUSTOMER_ID, seedCrmDevices } from '../../seed/crm-devices.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * The path picks the route below the device prefix. Leaving out the role sends the request as a
 * visitor's.
 */
const read = (path: string, params: Record<string, string | number>, who?: SeedRole) =>
  app.inject({
    url: `/main/api/crm/device${path}`,
    query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    headers: who ? bearer(signInAs(app, who)) : {},
  })
const codesOf = (body: { device_code: string }[]) => body.map((d) => d.device_code)
/**
 * Keeps the order of the seed, which the paging tests expect the service to keep as well.
 */
const owned = (clientId: string) => seedCrmDevices.filter((d) => d.device_customer_id === clientId)
const { a, b, agent } = seedCompanies

describe('seed machines', () => {
  // The sizes sit around a page of ten: nine leaves the page short, ten fills it with nothing to
  // follow, more than ten needs a second page. The paging tests below rely on them.
  it('give the device tab a company of nine, one of exactly ten and one of more than ten', () => {
    expect(owned(b.id)).toHaveLength(9)
    expect(owned(agent.id)).toHaveLength(10)
    expect(owned(a.id).length).toBeGreaterThan(10)
    expect(owned(PLACEHOLDER_CUSTOMER_ID).length).toBeGreaterThan(0)
    // Repairs and the expiry date are optional, so the seed must hold at least one machine with
    // repairs and one without an expiry date.
    expect(seedCrmDevices.some((d) => d.device_repairs)).toBe(true)
    expect(seedCrmDevices.some((d) => d.expiration_time === undefined)).toBe(true)
  })
})

describe('GET /by-client', () => {
  it("pages through a company's machines in a stable order", async () => {
    const first = await read('/by-client', { clientId: a.id, skipCount: 0, maxResultCount: 10 }, 'customerA')
    const second = await read(
      '/by-client',
      { clientId: a.id, skipCount: 10, maxResultCount: 10 },
      'customerA',
    )
    expect(first.statusCode).toBe(200)
    expect(first.json()).toHaveLength(10)
    // Two pages of ten cover the whole company only while it has at most 20 machines; a larger
    // seed would need a further page here.
    expect([...codesOf(first.json()), ...codesOf(second.json())]).toEqual(codesOf(owned(a.id)))
    expect(first.json()[0].device_product_image).toMatch(/^\/cms\/uploads\//)
  })

  it('gives pictures at the public address when one is set, and none for a model without a picture', async () => {
    // The public address is fixed when the app is built, so this test needs an app of its own and
    // signs in on that one.
    const hosted = await buildTestApp({ publicUrl: 'https://demo.lanrui.example' })
    const reply = await hosted.inject({
      url: '/main/api/crm/device/by-client',
      query: { clientId: a.id, skipCount: '0', maxResultCount: '100' },
      headers: bearer(signInAs(hosted, 'customerA')),
    })
    const pictures = (reply.json() as { device_product_image: string }[]).map((d) => d.device_product_image)
    // A model without a picture has an empty address, which stays empty and gets no host; it is
    // left out before the prefix is checked.
    expect(
      pictures.filter(Boolean).every((p) => p.startsWith('https://demo.lanrui.example/cms/uploads/')),
    ).toBe(true)
    // Guards against a seed without pictures, for which the check above would hold trivially.
    expect(pictures.filter(Boolean).length).toBeGreaterThan(0)
    // afterAll closes only the shared app.
    await hosted.close()
  })

  it('gives a company of exactly ten an empty second page', async () => {
    const second = await read(
      '/by-client',
      { clientId: agent.id, skipCount: 10, maxResultCount: 10 },
      'agent',
    )
    // The skip equals the number of machines, so the page starts just past the last one: an empty
    // list, not an error.
    expect(second.json()).toEqual([])
  })

  // A visitor has no session and gets 401. The others are signed in but belong to no company,
  // another one, or not yet to this one, which gives 403.
  it.each<[string, SeedRole | undefined, number]>([
    ['a visitor', undefined, 401],
    ['a customer of another company', 'customerB', 403],
    ['an applicant still under review', 'reviewing', 403],
    ['a signed-in user without a company', 'unverified', 403],
  ])("refuses %s company A's machines", async (_case, who, status) => {
    const reply = await read('/by-client', { clientId: a.id }, who)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().error.message).toBeTruthy()
  })

  it.each<SeedRole>(['staff', 'admin', 'managerA'])('lets %s read company A', async (who) => {
    expect((await read('/by-client', { clientId: a.id }, who)).statusCode).toBe(200)
  })

  // Sent by a customer who may read company A, so only the parameters can cause the 400. "ten"
  // cannot be turned into an integer and fails the schema.
  it.each([
    [{}, 'clientId missing'],
    [{ clientId: a.id, skipCount: -1 }, 'a negative skip'],
    [{ clientId: a.id, maxResultCount: 'ten' }, 'a count that is no number'],
  ])('answers %j with 400 (%s)', async (params, _case) => {
    const reply = await read('/by-client', params as Record<string, string>, 'customerA')
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toBeTruthy()
  })
})

describe('GET /by-code', () => {
  // The machine must have an expiry date: without one, the owner's test would compare undefined
  // with undefined and pass even if the date were lost.
  const machineOfA = owned(a.id).find((d) => d.expiration_time)!

  it('gives the owner company and staff the whole record, dates included', async () => {
    for (const who of ['customerA', 'staff'] as const) {
      const device = (await read('/by-code', { code: machineOfA.device_code }, who)).json()
      expect(device).toMatchObject({ _id: machineOfA._id, production_time: machineOfA.production_time })
      expect(device.expiration_time).toBe(machineOfA.expiration_time)
    }
  })

  it.each<[string, SeedRole | undefined]>([
    ['a visitor', undefined],
    ['a customer of another company', 'customerB'],
    ['a signed-in user without a company', 'unverified'],
  ])('gives %s only model, picture, product and owner, no dates', async (_case, who) => {
    // The same machine as in the test above, so the difference lies in who asks. The keys must
    // match exactly, and a date slipping into the reply would fail the test.
    const device = (await read('/by-code', { code: machineOfA.device_code }, who)).json()
    expect(Object.keys(device).sort()).toEqual(
      [
        '_id',
        'device_code',
        'device_customer_id',
        'device_product_id',
        'device_product_id__r',
        'device_product_image',
      ].sort(),
    )
  })

  it('finds a typed number whatever its case and blanks', async () => {
    // Lower case and a blank at both ends at once, as a number copied or typed by hand may arrive.
    const reply = await read('/by-code', { code: ` ${machineOfA.device_code.toLowerCase()} ` }, 'staff')
    expect(reply.json()._id).toBe(machineOfA._id)
  })

  it('answers an unknown number with 404 and a bad one with 400', async () => {
    // Staff may see every company's machines, so access plays no part: a well-formed but unknown
    // number gives 404, an empty or missing one 400.
    expect((await read('/by-code', { code: 'NOPE' }, 'staff')).statusCode).toBe(404)
    expect((await read('/by-code', { code: '' }, 'staff')).statusCode).toBe(400)
    expect((await read('/by-code', {}, 'staff')).statusCode).toBe(400)
  })
})
