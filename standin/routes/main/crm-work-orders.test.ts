// @vitest-environment node
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import { seedUsers, type SeedRole } from '../../db/seed-users.js'
import { seedCrmDevices } from '../../seed/crm-devices.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { crmTime } from './crm-work-orders.js'

let app: FastifyInstance
// One app and its database serve the whole file, so orders pile up from test to test. Tests
// therefore look for ids they created or compare before and after, and do not count on an empty
// table.
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const { a, b } = seedCompanies
/**
 * The index counts within the company's own machines, in seed order. Past the last one the result
 * is undefined, and reading its _id would throw.
 */
const machineOf = (company: string, n = 0) =>
  seedCrmDevices.filter((d) => d.device_customer_id === company)[n]

const call = (who: SeedRole, method: 'GET' | 'POST' | 'PUT', url: string, body?: object) =>
  app.inject({
    method,
    url: `/main/api/crm/work-orders${url}`,
    headers: bearer(signInAs(app, who)),
    ...(body ? { payload: body } : {}),
  })

/**
 * A valid order for company A. Overrides replace whole top-level fields, so a new devices list
 * drops the default machine. The device's id 0 and code X are claims the service does not take
 * over: devicesOf numbers devices from 1 and reads the code from the CRM record.
 */
const order = (overrides: Record<string, unknown> = {}) => ({
  id: 0,
  orderType: 'default__c',
  notes: '主轴异响',
  expectedDate: '2026-12-30',
  fullName: '王建国',
  tel: '13612340004',
  company: '',
  crmCompanyId: a.id,
  province: '江苏省',
  city: '苏州市',
  area: '苏州工业园区',
  location: '星湖街328号',
  remark: '',
  devices: [{ id: 0, crmDeviceId: machineOf(a.id)._id, deviceCode: 'X' }],
  files: [
    {
      id: 0,
      pathName: 'workOrder/1735000000000-9f2c4e1a7b3d5c60.png',
      name: 'a.png',
      extname: 'png',
      url: 'blob:x',
    },
  ],
  ...overrides,
})

/**
 * Passing the reply body to expect puts the service's own error message into the failure, which a
 * bare status mismatch would hide.
 */
async function create(who: SeedRole, overrides: Record<string, unknown> = {}) {
  const reply = await call(who, 'POST', '/', order(overrides))
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as Record<string, unknown> & { id: number; crmId: string }
}

const filter = (conditions: unknown[]) => JSON.stringify(conditions)
/**
 * A filter list is flat: conditions alternate with the words that join them, and the whole list
 * travels as JSON in the query parameter.
 */
const openOf = (status: string) => [
  { Key: 'Canceled', Value: false, Oper: 'eq' },
  'and',
  { Key: 'CrmStatus', Value: status, Oper: 'eq' },
]
/**
 * The defaults ask for the newest 100, so an order just created is on the page. Comparing a user's
 * whole list holds only while their scope has at most 100 orders.
 */
async function pageIds(who: SeedRole, conditions: unknown[], sorting = 'Id desc', skip = 0, count = 100) {
  const query = new URLSearchParams({
    query: filter(conditions),
    sorting,
    skipCount: String(skip),
    maxResultCount: String(count),
  })
  const reply = await call(who, 'GET', `/page?${query}`)
  expect(reply.statusCode, reply.body).toBe(200)
  return (reply.json().data as { id: number }[]).map((o) => o.id)
}

describe('the machines and the list of a company', () => {
  const listOf = (who: SeedRole) => pageIds(who, [])
  // Counts the table directly, past the access rules, so a refused order that still left a row
  // would show whoever its creator was.
  const rows = () => (app.db.prepare('SELECT count(*) AS n FROM work_orders').get() as { n: number }).n

  it('refuses an order or an edit that names another company’s machine, and keeps the order as it was', async () => {
    const before = rows()
    const other = { devices: [{ crmDeviceId: machineOf(b.id)._id }] }
    // All three end up ordering for company A by different ways: the first two through their own
    // account, the unverified user through the crmCompanyId in the body. Company B's machine has
    // to fail on each way.
    for (const who of ['customerA', 'managerA', 'unverified'] as const) {
      const refused = await call(who, 'POST', '/', order(other))
      expect(refused.statusCode).toBe(400)
      // The message may repeat the machine's id, which the sender already knew, but must not give
      // away a date from the CRM record.
      expect(refused.body).not.toContain(String(machineOf(b.id).expiration_time))
    }
    expect(rows()).toBe(before)
    const created = await create('customerA')
    // The creator may edit this open order, so the 400 is about the machine alone. Reading the
    // order again shows that the refusal came before anything was written.
    const edit = await call('customerA', 'PUT', `/${created.id}`, order(other))
    expect(edit.statusCode).toBe(400)
    const reread = (await call('customerA', 'GET', `/${created.id}`)).json()
    expect(reread.devices.map((d: { crmDeviceId: string }) => d.crmDeviceId)).toEqual([machineOf(a.id)._id])
  })

  it('keeps a stranger’s order out of the company’s list until the maker takes it on', async () => {
    // The unverified user has no company of their own and is not staff, so companyOf returns
    // companyAccepted false: the order names company A but is not yet in its manager's scope. The
    // status in the body is ignored too.
    const stranger = await create('unverified', { crmCompanyId: a.id, crmStatus: 'handling' })
    expect(stranger).toMatchObject({ crmCompanyId: a.id, crmStatus: 'toReceive' })
    // The stranger learns no dates of the company's machine.
    expect((stranger.devices as { crmExpirationTime: unknown }[])[0].crmExpirationTime).toBeNull()
    expect(await listOf('managerA')).not.toContain(stranger.id)
    // The manager gets 404, not 403, so the answer does not confirm that somebody filed an order
    // in the company's name.
    expect((await call('managerA', 'GET', `/${stranger.id}`)).statusCode).toBe(404)
    const edit = await call('managerA', 'PUT', `/${stranger.id}`, order({ notes: '改写' }))
    expect(edit.statusCode).toBe(404)
    expect(await listOf('unverified')).toContain(stranger.id)
    expect(await listOf('admin')).toContain(stranger.id)
    // The counter-check: an authenticated customer's order is accepted for the company at once, so
    // the stranger's absence above is not just a list that fails to show new orders.
    const own = await create('customerA')
    expect(await listOf('managerA')).toContain(own.id)

    // Moving the order to handling is how the maker takes it on, and the same order then enters
    // the manager's list.
    const taken = await call('staff', 'POST', `/${stranger.id}/crm-status`, {
      crmStatus: 'handling',
      ownerName: '赵工',
    })
    expect(taken.statusCode).toBe(200)
    expect(await listOf('managerA')).toContain(stranger.id)
    // The notes are still the first ones, so the manager's refused edit left no trace.
    expect((await call('unverified', 'GET', `/${stranger.id}`)).json().notes).toBe('主轴异响')
  })
})

describe('creating a work order', () => {
  it('fills the case, the counts and the status, and ignores owner, company and status in the body', async () => {
    // The body claims company B but lists company A's machines. It passes because the company is
    // settled from the user first and the machines are checked against that one; trusting the body
    // would end in a 400.
    const created = await create('customerA', {
      crmStatus: 'finished',
      canceled: true,
      creatorId: seedUsers.customerB.id,
      crmCompanyId: b.id,
      company: '别的公司',
      devices: [{ crmDeviceId: machineOf(a.id, 0)._id }, { crmDeviceId: machineOf(a.id, 2)._id }],
    })
    // recordOf drops repeated models before joining them, so this expected text relies on machines
    // 0 and 2 being of different models. Two of one model would still give deviceCount 2 but a
    // single name.
    expect(created).toMatchObject({
      crmStatus: 'toReceive',
      canceled: false,
      canceledTime: '1000-01-01 00:00:00',
      creatorId: seedUsers.customerA.id,
      crmCompanyId: a.id,
      company: a.name,
      deviceCount: 2,
      deviceModels: `${machineOf(a.id, 0).device_product_id__r}，${machineOf(a.id, 2).device_product_id__r}`,
    })
    expect(created.crmId).toMatch(/^[0-9a-f]{24}$/)
    expect(created.crmCode).toMatch(/^GD\d{12}$/)
    expect((created.devices as { deviceCode: string; workOrderId: number }[])[0]).toMatchObject({
      deviceCode: machineOf(a.id, 0).device_code,
      workOrderId: created.id,
    })
  })

  it('takes the company of a user who is no customer from the account they picked, and refuses an unknown one', async () => {
    // The default body sends an empty company name, so the name expected here can only come from
    // the CRM account that was picked.
    const created = await create('unverified', {
      crmCompanyId: b.id,
      devices: [{ crmDeviceId: machineOf(b.id)._id }],
    })
    expect(created).toMatchObject({ crmCompanyId: b.id, company: b.name })
    const refused = await call('unverified', 'POST', '/', order({ crmCompanyId: 'nope' }))
    // The exact message matters: the default machine does not belong to the company 'nope' either,
    // and a 400 about the machine would mean the company had not been checked first.
    expect([refused.statusCode, refused.json().error.message]).toEqual([400, '未找到该公司的客户信息'])
  })

  // Each row spoils one field of an otherwise valid order, so the 400 can be put down to that
  // field. The repeated machine does belong to company A; it fails on the set of ids devicesOf has
  // already seen.
  it.each([
    ['no device', { devices: [] }],
    ['an unknown type', { orderType: 'record_x__c' }],
    ['a blank description', { notes: '   ' }],
    ['no contact number', { tel: '' }],
    ['an unknown machine', { devices: [{ crmDeviceId: 'nope' }] }],
    [
      'one machine twice',
      { devices: [{ crmDeviceId: machineOf(a.id)._id }, { crmDeviceId: machineOf(a.id)._id }] },
    ],
    ['a file path that climbs', { files: [{ pathName: '../secret/1.png' }] }],
    ['a file still uploading', { files: [{ pathName: '' }] }],
    ['a date that is no date', { expectedDate: '30.12.2026' }],
  ])('refuses %s with a message', async (_case, overrides) => {
    const reply = await call('customerA', 'POST', '/', order(overrides))
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toBeTruthy()
  })

  it('needs a signed-in user', async () => {
    // Goes round the call helper, which signs a user in on each request.
    const reply = await app.inject({ method: 'POST', url: '/main/api/crm/work-orders/', payload: order() })
    expect(reply.statusCode).toBe(401)
  })
})

describe('who may see which work orders', () => {
  let ofA: number
  let ofA2: number
  let ofB: number
  // The ids are set when this hook runs, after the file's own beforeAll has built the app. They
  // can be used inside the tests but not in an it.each table, which is evaluated earlier and would
  // see undefined.
  beforeAll(async () => {
    ofA = (await create('customerA')).id
    ofA2 = (await create('managerA')).id
    ofB = (await create('customerB', { crmCompanyId: b.id, devices: [{ crmDeviceId: machineOf(b.id)._id }] }))
      .id
  })

  it("keeps a customer out of another user's order: read, edit and cancel get 404 and change nothing", async () => {
    // Read by its creator, this copy supplies the crmId for the owner lookup below and is the
    // record the last line compares with.
    const before = (await call('customerA', 'GET', `/${ofA}`)).json()
    for (const [method, url, body] of [
      ['GET', `/${ofA}`, undefined],
      ['PUT', `/${ofA}`, order({ notes: '改掉' })],
      ['POST', `/${ofA}/cancel`, { reason: '填写错误' }],
      ['GET', `/crm-case-owner/${before.crmId}`, undefined],
    ] as const) {
      expect((await call('customerB', method, url, body)).statusCode).toBe(404)
    }
    // A colleague without the manager role is no exception.
    expect((await call('customerA', 'GET', `/${ofA2}`)).statusCode).toBe(404)
    // Comparing the whole record catches any field that the refused edit or cancellation might
    // have touched.
    expect((await call('customerA', 'GET', `/${ofA}`)).json()).toEqual(before)
  })

  it("lets a client manager read the company's orders and not another company's", async () => {
    const ids = await pageIds('managerA', openOf('toReceive'))
    expect(ids).toEqual(expect.arrayContaining([ofA, ofA2]))
    expect(ids).not.toContain(ofB)
    expect((await call('managerA', 'GET', `/${ofB}`)).statusCode).toBe(404)
  })

  it('gives a system administrator every order', async () => {
    expect(await pageIds('admin', openOf('toReceive'))).toEqual(expect.arrayContaining([ofA, ofA2, ofB]))
  })

  it('gives a plain user only their own orders, whatever the filter list says', async () => {
    // customerA and managerA belong to the same company, yet ofA2 is missing here: without the
    // manager role, scopeOf narrows the list to the user's own orders.
    const own = await pageIds('customerA', openOf('toReceive'))
    expect(own).toContain(ofA)
    expect(own).not.toContain(ofA2)
    expect(own).not.toContain(ofB)
    expect(await pageIds('customerA', [])).not.toContain(ofB)
    // The filter narrows the scope and never replaces it. Orders created by customerB within those
    // created by customerA are none, so the result is an empty list and not an error; the same
    // goes for a manager asking for company B.
    const someoneElse = [
      { Key: 'CreatorId', Value: seedUsers.customerB.id, Oper: 'eq' },
      'and',
      ...openOf('toReceive'),
    ]
    expect(await pageIds('customerA', someoneElse)).toEqual([])
    const company = [{ Key: 'CrmCompanyId', Value: b.id, Oper: 'eq' }]
    expect(await pageIds('managerA', company)).toEqual([])
  })

  it('never gives a plain user or a client manager more than their scope, whatever filter list they send', async () => {
    // An empty filter gives the full scope of each user, the yardstick for the random lists. No
    // order may be created while the property runs, or a newer id would count as a leak.
    const mine = new Set(await pageIds('customerA', []))
    const company = new Set(await pageIds('managerA', []))
    // The dangerous pieces are 'ne' and, further down, 'or'. Were the scope joined to the list
    // without brackets, "scope and x or y" would let in all rows matching y.
    const condition = fc.oneof(
      fc.record({
        Key: fc.constant('CreatorId'),
        Value: fc.constantFrom(...Object.values(seedUsers).map((u) => u.id)),
        Oper: fc.constantFrom('eq', 'ne'),
      }),
      fc.record({
        Key: fc.constant('CrmCompanyId'),
        Value: fc.constantFrom(a.id, b.id),
        Oper: fc.constantFrom('eq', 'ne'),
      }),
      fc.record({ Key: fc.constant('Canceled'), Value: fc.boolean(), Oper: fc.constant('eq') }),
      fc.record({
        Key: fc.constant('Id'),
        Value: fc.integer({ min: 0, max: 50 }),
        Oper: fc.constantFrom('eq', 'ne'),
      }),
    )
    // Each condition is drawn with a joining word, and the last word is dropped: (c1, and), (c2,
    // or) becomes c1, and, c2. No pairs at all give the empty list, which is valid too.
    const filterList = fc
      .array(fc.tuple(condition, fc.constantFrom('and', 'or')), { maxLength: 4 })
      .map((pairs) => pairs.flatMap(([c, word], i) => (i < pairs.length - 1 ? [c, word] : [c])))
    // Each run sends two requests, so 40 runs make 80 calls. A list that matches nothing passes,
    // since every() is true for an empty array.
    await fc.assert(
      fc.asyncProperty(filterList, async (conditions) => {
        expect((await pageIds('customerA', conditions)).every((id) => mine.has(id))).toBe(true)
        expect((await pageIds('managerA', conditions)).every((id) => company.has(id))).toBe(true)
      }),
      { numRuns: 40 },
    )
    // Checks the yardsticks themselves. If the unfiltered lists already held company B's order,
    // the property above would accept that leak.
    expect(mine.has(ofB) || company.has(ofB)).toBe(false)
  })

  it('sorts by id both ways and pages with skip and count', async () => {
    const desc = await pageIds('admin', [], 'Id desc')
    // Reversing works as a check only because both calls return the whole list; if it were cut at
    // 100, the two ends would hold different orders. Skip 1 and count 2 must match positions 1 and
    // 2 of the full list.
    expect(await pageIds('admin', [], 'Id asc')).toEqual([...desc].reverse())
    expect(await pageIds('admin', [], 'Id desc', 1, 2)).toEqual(desc.slice(1, 3))
  })

  // In the first row %5B decodes to a single opening bracket, an array that never closes, so
  // parsing fails before any filter is looked at.
  it.each([
    ['a query that is no JSON', '/page?query=%5B'],
    [
      'an unknown filter field',
      `/page?query=${encodeURIComponent(filter([{ Key: 'Secret', Value: 1, Oper: 'eq' }]))}`,
    ],
    ['a sorting it does not know', '/page?sorting=Id%20sideways'],
    ['a negative skip', '/page?skipCount=-1'],
    ['an id that is no number', '/abc'],
  ])('refuses %s with 400', async (_case, url) => {
    const reply = await call('customerA', 'GET', url)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toBeTruthy()
  })
})

describe('the life of a work order', () => {
  it('is edited while open, cancelled once, and then neither edited nor cancelled again', async () => {
    const { id } = await create('customerA')
    // Only the notes are a real change. The status, company and canceled flag in the same body
    // must have no effect, or a customer could finish or move an order by editing it.
    const edited = await call(
      'customerA',
      'PUT',
      `/${id}`,
      order({ notes: '主轴异响，温度高', crmStatus: 'finished', crmCompanyId: b.id, canceled: true }),
    )
    expect(edited.json()).toMatchObject({
      id,
      notes: '主轴异响，温度高',
      crmStatus: 'toReceive',
      canceled: false,
      crmCompanyId: a.id,
    })

    const canceled = await call('customerA', 'POST', `/${id}/cancel`, { reason: '故障好了' })
    expect(canceled.json()).toMatchObject({ id, canceled: true, canceledReason: '故障好了' })
    expect(canceled.json().canceledTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Both calls are valid in themselves and come from the creator, so 409 reports the state of
    // the order. The reason read back below is still the first one.
    expect((await call('customerA', 'POST', `/${id}/cancel`, { reason: '填写错误' })).statusCode).toBe(409)
    expect((await call('customerA', 'PUT', `/${id}`, order())).statusCode).toBe(409)
    expect((await call('customerA', 'GET', `/${id}`)).json()).toMatchObject({ canceledReason: '故障好了' })
    expect(await pageIds('customerA', [{ Key: 'Canceled', Value: true, Oper: 'eq' }])).toContain(id)
    expect(await pageIds('customerA', openOf('toReceive'))).not.toContain(id)
  })

  it('refuses a cancellation reason longer than 50 characters', async () => {
    const { id } = await create('customerA')
    // The 51 characters go first: a refused cancellation leaves the order open for the accepted
    // one, while the other way round the order would already be cancelled.
    expect((await call('customerA', 'POST', `/${id}/cancel`, { reason: '长'.repeat(51) })).statusCode).toBe(
      400,
    )
    expect((await call('customerA', 'POST', `/${id}/cancel`, { reason: '长'.repeat(50) })).statusCode).toBe(
      200,
    )
  })

  it("moves on at the maker's side to handling with an engineer and to finished, and is then closed", async () => {
    const { id, crmId } = await create('customerA')
    const status = (who: SeedRole, body: object) => call(who, 'POST', `/${id}/crm-status`, body)
    // The customer may read this order, so the refusal is a plain 403. The status belongs to the
    // maker's side.
    expect((await status('customerA', { crmStatus: 'handling', ownerName: '赵工' })).statusCode).toBe(403)
    // Staff may set the status but not skip a step: an order goes from toReceive to handling and
    // only then to finished. The same request succeeds further down, once the order is being
    // handled.
    expect((await status('staff', { crmStatus: 'finished' })).statusCode).toBe(409)
    expect(
      (await status('staff', { crmStatus: 'handling', ownerName: '赵工', ownerTel: '13900001111' }))
        .statusCode,
    ).toBe(200)
    // The engineer is looked up by the order's crmId, not its numeric id, and the creator sees
    // what staff entered when taking the order on.
    expect((await call('customerA', 'GET', `/crm-case-owner/${crmId}`)).json()).toEqual({
      ownerName: '赵工',
      ownerTel: '13900001111',
    })
    expect(await pageIds('customerA', openOf('handling'))).toContain(id)
    expect((await status('staff', { crmStatus: 'finished' })).json()).toMatchObject({ crmStatus: 'finished' })
    // This order was never cancelled, so here the finished status alone closes it to edits and
    // cancellation.
    expect((await call('customerA', 'PUT', `/${id}`, order())).statusCode).toBe(409)
    expect((await call('customerA', 'POST', `/${id}/cancel`, { reason: '填写错误' })).statusCode).toBe(409)
  })
})

describe('GET /device-record-list', () => {
  it("lists a machine's orders newest first, within what the user may see", async () => {
    // No other test in this file orders for machine 5, which is why exact lists can be expected
    // below although the database is shared.
    const machine = machineOf(a.id, 5)._id
    const first = (await create('customerA', { devices: [{ crmDeviceId: machine }] })).id
    const second = (await create('managerA', { devices: [{ crmDeviceId: machine }] })).id
    const list = async (who: SeedRole, company = a.id) =>
      (
        (
          await call(
            who,
            'GET',
            `/device-record-list?crmCompanyId=${company}&crmDeviceId=${machine}&offset=0&limit=20`,
          )
        ).json() as { id: number }[]
      ).map((o) => o.id)
    expect(await list('managerA')).toEqual([second, first])
    expect(await list('customerA')).toEqual([first])
    // customerB names company A and its machine in the query and gets an empty list: the signed-in
    // user decides the scope, not the parameters.
    expect(await list('customerB')).toEqual([])
  })
})

describe('a create request with an idempotency key', () => {
  const send = (who: SeedRole, key: string, notes = '主轴异响') =>
    app.inject({
      method: 'POST',
      url: '/main/api/crm/work-orders/',
      headers: { ...bearer(signInAs(app, who)), 'idempotency-key': key },
      payload: order({ notes }),
    })

  it('makes one order for two concurrent sends and a late repeat, and answers each with it', async () => {
    const key = `key-${Date.now()}-${Math.random().toString(36).slice(2)}`
    const before = await pageIds('customerA', [])
    // Both requests are started before either is answered, so the second may arrive while the
    // first is still being worked on.
    const replies = await Promise.all([send('customerA', key), send('customerA', key)])
    // The late repeat carries different notes on purpose. It must return the first order
    // unchanged, neither editing it nor making another.
    const repeat = await send('customerA', key, '改过的描述')
    const ids = [...replies, repeat].map((r) => {
      expect(r.statusCode, r.body).toBe(200)
      return (r.json() as { id: number }).id
    })
    expect(new Set(ids).size).toBe(1)
    expect(repeat.json()).toMatchObject({ notes: '主轴异响' })
    const after = await pageIds('customerA', [])
    // Equal ids in the replies would not reveal a second row stored on the side, so the list is
    // compared with the one taken before: exactly one id is new.
    expect(after.filter((id) => !before.includes(id))).toEqual([ids[0]])
  })

  it("keeps one user's key apart from another's", async () => {
    const key = `shared-${Date.now()}`
    // Both users send the same key at the same moment. Were keys not kept per user, one of them
    // would be handed the other's order.
    const [ofA, ofA2] = await Promise.all([send('customerA', key), send('managerA', key)])
    expect(ofA.json().id).not.toBe(ofA2.json().id)
  })

  // The order in the body is valid, so the 400 is due to the key: one too short, one with spaces,
  // one of 129 characters.
  it.each(['short', 'has spaces in it', 'x'.repeat(129)])('refuses the key %j with a 400', async (key) => {
    const reply = await send('customerA', key)
    expect(reply.statusCode).toBe(400)
  })
})

describe('CRM times', () => {
  // China is eight hours ahead of UTC, so 20:00 UTC is 04:00 on the next day, while 15:59:59 is
  // still the last second of the same day. The Z in the input keeps parsing independent of the
  // server's zone.
  it('are China time whatever zone the server runs in', () => {
    expect(crmTime(Date.parse('2026-12-25T20:00:00Z'))).toBe('2026-12-26 04:00:00')
    expect(crmTime(Date.parse('2026-12-25T15:59:59Z'))).toBe('2026-12-25 23:59:59')
  })
})
