// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SeedRole } from '../../db/seed-users.js'
import { seedQrCodes, unboundQrCodeIds } from '../../seed/qr-codes.js'
import { buildTestApp, teamworkHeaders } from '../../test-helpers.js'
import { labelReadsPerAddress } from './common-qr-codes.js'

/**
 * One app serves the whole file, so a binding made in one test is still there in the next. Tests
 * that try to bind therefore each take their own entry of unboundQrCodeIds: 1 for the successful
 * binding, 2 for the refused roles, 3 for the refused bodies.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const tenantOnly = () => ({ __tenant: app.config.tenantName })
/**
 * Without a role the request carries the tenant but no bearer, which is how a visitor gets past
 * the tenant check and is still unknown to the route.
 */
const headersOf = (who?: SeedRole) => (who ? teamworkHeaders(app, who) : tenantOnly())
const get = (path: string, who?: SeedRole, query?: Record<string, string>) =>
  app.inject({ url: `/teamwork/api/common/qr-codes${path}`, query, headers: headersOf(who) })
/**
 * The body is typed unknown so that the tests can also send malformed ones; the cast below only
 * satisfies the type of inject.
 */
const bind = (id: number | string, body: unknown, who?: SeedRole) =>
  app.inject({
    method: 'PUT',
    url: `/teamwork/api/common/qr-codes/${id}/extra`,
    payload: body as object,
    headers: headersOf(who),
  })

describe('GET /{number}', () => {
  it('tells a visitor where a bound label leads', async () => {
    const reply = await get(`/${seedQrCodes.companyA.id}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      id: 10000001,
      code: '10000001',
      binded: true,
      extraProperties: { DeviceCode: 'LR23050101', DeviceModel: 'LR-5AX650_摇篮式' },
    })
  })

  it('reads an unbound label as not bound', async () => {
    expect((await get(`/${unboundQrCodeIds[0]}`)).json()).toMatchObject({
      binded: false,
      extraProperties: {},
    })
  })

  // 99999999 is the highest id the schema lets through, so it reaches the lookup and gets 404,
  // while abc is no integer and 0 lies below the minimum of 1, so both stop at validation with
  // 400.
  it.each([
    ['/99999999', 404],
    ['/abc', 400],
    ['/0', 400],
  ])('answers %s with %i', async (path, status) => {
    const reply = await get(path)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().error.message).toBeTruthy()
  })

  it('still needs the tenant', async () => {
    const reply = await app.inject({ url: `/teamwork/api/common/qr-codes/${seedQrCodes.companyA.id}` })
    expect(reply.statusCode).toBe(403)
  })
})

describe('GET /by-code', () => {
  it('finds the label of a machine, and nothing for a machine without one', async () => {
    expect((await get('/by-code', 'staff', { code: 'LR22110307' })).json().id).toBe(seedQrCodes.companyA2.id)
    // A machine without a label answers with an empty object, not with 404. This has to run before
    // the binding test below, which gives LR24060422 a label.
    expect((await get('/by-code', 'staff', { code: 'LR24060422' })).json()).toEqual({})
    expect((await get('/by-code', 'staff', {})).statusCode).toBe(400)
  })
})

describe('PUT /{id}/extra', () => {
  it('lets staff bind a label to a machine the CRM knows', async () => {
    const id = unboundQrCodeIds[1]
    // The number is sent in lower case and read back in upper case, because the route stores the
    // CRM's own spelling of the device code and not the one that was typed.
    const reply = await bind(id, { deviceCode: 'lr24060422', deviceModel: 'LR-TM320(车铣复合)' }, 'staff')
    expect(reply.statusCode).toBe(200)
    expect((await get(`/${id}`)).json()).toMatchObject({
      binded: true,
      extraProperties: { DeviceCode: 'LR24060422', DeviceModel: 'LR-TM320(车铣复合)' },
    })
    expect((await get('/by-code', 'customerA', { code: 'LR24060422' })).json().id).toBe(id)
  })

  // A visitor has no bearer and gets 401; the other two are signed in but are not staff, so they
  // get 403.
  it.each<[string, SeedRole | undefined, number]>([
    ['a visitor', undefined, 401],
    ['a customer', 'customerA', 403],
    ['a client manager', 'managerA', 403],
  ])('refuses %s and changes nothing', async (_case, who, status) => {
    const id = unboundQrCodeIds[2]
    const reply = await bind(id, { deviceCode: 'LR23050102', deviceModel: 'LR-5AX650_摇篮式' }, who)
    expect(reply.statusCode).toBe(status)
    expect((await get(`/${id}`)).json().binded).toBe(false)
  })

  // The empty number already fails the schema's minLength of 1. The blank one, two spaces, passes
  // it and is refused only after trimming.
  it.each<[object, number, string]>([
    [{ deviceCode: 'LR00000000', deviceModel: 'X' }, 400, 'a number the CRM does not know'],
    [{ deviceCode: '', deviceModel: 'X' }, 400, 'an empty number'],
    [{ deviceCode: '  ', deviceModel: 'X' }, 400, 'a blank number'],
    [{ deviceModel: 'X' }, 400, 'no number'],
    [{ deviceCode: 5, deviceModel: ['X'] }, 400, 'values that are no texts'],
  ])('refuses %j with %i (%s)', async (body, status) => {
    // All cases share this one label, which works only as long as each of them leaves it unbound.
    const id = unboundQrCodeIds[3]
    const reply = await bind(id, body, 'staff')
    expect(reply.statusCode).toBe(status)
    expect(reply.json().error.message).toBeTruthy()
    expect((await get(`/${id}`)).json().binded).toBe(false)
  })

  it('answers a label that does not exist with 404', async () => {
    // The id is within the schema's range and the CRM knows the machine, so the request gets as
    // far as the binding itself, and 404 can only mean the missing label.
    expect((await bind(99999998, { deviceCode: 'LR23050102', deviceModel: 'M' }, 'staff')).statusCode).toBe(
      404,
    )
  })
})

describe('walking the labels', () => {
  it('is stopped per address across both reads, and the labels stay as they were', async () => {
    // Odd numbers read by id and even ones by machine code: n = 1 asks for /1, n = 2 for the code
    // LR2. Both routes thus draw on the same allowance.
    const walk = (n: number, remoteAddress: string) =>
      app.inject({
        url: n % 2 ? `/teamwork/api/common/qr-codes/${n}` : '/teamwork/api/common/qr-codes/by-code',
        query: n % 2 ? undefined : { code: `LR${n}` },
        headers: tenantOnly(),
        remoteAddress,
      })
    const before = app.db.prepare('SELECT * FROM qr_codes ORDER BY id').all()
    const statuses = []
    // With a max of 60 this sends 65 requests one after another, so the first 60 pass and the last
    // 5 get 429. The clock is real here, so the loop has to finish within the limit's window of 60
    // seconds.
    for (let n = 1; n <= labelReadsPerAddress.max + 5; n++)
      statuses.push((await walk(n, '203.0.113.7')).statusCode)
    // Only 429 is ruled out, since a number without a label rightly answers 404 and still counts
    // as a read.
    expect(statuses.slice(0, labelReadsPerAddress.max)).not.toContain(429)
    expect(statuses.slice(labelReadsPerAddress.max)).toEqual(Array(5).fill(429))
    // Another address reads on.
    expect((await walk(1, '198.51.100.9')).statusCode).not.toBe(429)
    expect(app.db.prepare('SELECT * FROM qr_codes ORDER BY id').all()).toEqual(before)
  })
})
