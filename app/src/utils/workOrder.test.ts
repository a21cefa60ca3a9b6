/*
 * Checks the work order helpers in two groups: pure functions that build records, look up types
 * and format dates, and requests run through the real HTTP layer over a stubbed `fetch`. The
 * request tests pin down how a status becomes a result. A refused read gives an empty value and a
 * 500 rejects, while a change refused with 409 rejects with an error class of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  NEVER_CANCELED,
  WorkOrderChangedError,
  cancelWorkOrder,
  formatWorkOrderDate,
  getCaseOwner,
  getDeviceRecords,
  getWorkOrder,
  getWorkOrderPage,
  newWorkOrder,
  updateWorkOrder,
  toWorkOrderDevice,
  typeIndexOf,
} from './workOrder'

describe('work order records', () => {
  it('start as maintenance orders waiting for an engineer, never cancelled; given fields win', () => {
    expect(newWorkOrder()).toMatchObject({
      id: 0,
      orderType: 'record_pB0Ur__c',
      crmStatus: 'toReceive',
      canceled: false,
      canceledTime: NEVER_CANCELED,
      devices: [],
      files: [],
    })
    expect(newWorkOrder({ id: 3, notes: 'x' })).toMatchObject({ id: 3, notes: 'x', crmStatus: 'toReceive' })
  })

  it('make a work-order device of a CRM device record', () => {
    // The second argument is left out, so `workOrderId` falls back to 0; `id` is 0 for every
    // device made this way.
    expect(
      toWorkOrderDevice({
        _id: 'd1',
        device_code: 'LR1',
        device_product_id: 'p1',
        device_product_id__r: 'LR-V850',
        device_product_image: 'http://x/a.png',
        expiration_time: 1700000000000,
      }),
    ).toEqual({
      id: 0,
      deviceCode: 'LR1',
      deviceModel: 'LR-V850',
      deviceImgUrl: 'http://x/a.png',
      workOrderId: 0,
      crmDeviceId: 'd1',
      crmDeviceProductId: 'p1',
      crmExpirationTime: 1700000000000,
    })
  })

  it('know the types in the order of the picker', () => {
    expect(
      ['default__c', 'record_pB0Ur__c', 'record_x71X1__c', 'record_717z5__c', 'x'].map(typeIndexOf),
    ).toEqual([0, 1, 2, 3, -1])
  })
})

describe('work order dates', () => {
  // The time of day must not move the date: "2026-12-24 23:59:59" is read as local time and stays
  // the 24th in any zone. Text that cannot be parsed gives an empty string, not "Invalid Date".
  it.each([
    ['2026-12-30', '2026-12-30'],
    ['2026-01-01', '2026-01-01'],
    ['2026-12-24 23:59:59', '2026-12-24'],
    ['', ''],
    ['no date', ''],
  ])('show %s as %s', (value, shown) => expect(formatWorkOrderDate(value)).toBe(shown))
})

describe('getWorkOrder', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [200, { id: 7 }, 'resolves', { id: 7 }],
    [404, {}, 'resolves', {}],
    [500, {}, 'rejects', undefined],
  ])(
    'answers status %i so the page can tell an order, none and a failure apart',
    async (status, body, how, value) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify(body), { status })),
      )
      // Each case asks for an order of its own (300, 504 and 600), so no reply can carry over
      // between cases.
      const read = getWorkOrder(100 + status)
      if (how === 'rejects') await expect(read).rejects.toThrow()
      else await expect(read).resolves.toEqual(value)
    },
  )
})

describe('reads that tell none from a failure', () => {
  afterEach(() => vi.unstubAllGlobals())
  const order = { id: 1, crmStatus: 'finished' }
  const owner = { ownerName: '李工', ownerTel: '13612340009' }

  it.each([
    [
      'a tab of the list',
      { data: [order] },
      [],
      [order],
      () => getWorkOrderPage({ query: '[]', sorting: 'Id desc', skipCount: 0, maxResultCount: 10 }),
    ],
    [
      "a machine's repair records",
      [order],
      [],
      [order],
      () => getDeviceRecords({ crmCompanyId: 'c-1', crmDeviceId: 'd-1', offset: 0, limit: 20 }),
    ],
    ['the engineer of a case', owner, {}, owner, () => getCaseOwner('case-1')],
  ])(
    'read %s as none on a refusal and as a failure when the service fails',
    async (_what, body, none, found, read: () => Promise<unknown>) => {
      // The stub looks at `status` on each call, so one read meets three answers in turn. The
      // success comes last because getDeviceRecords, unlike the other two, does not pass
      // `cacheFor: null`, and a good reply might be reused. The sequence also shows that neither
      // the 404 nor the 500 answers the read after it.
      let status = 404
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify(status === 200 ? body : {}), { status })),
      )
      await expect(read()).resolves.toEqual(none)
      status = 500
      await expect(read()).rejects.toThrow()
      status = 200
      await expect(read()).resolves.toEqual(found)
    },
  )
})

describe('reads and changes of an order the maker moves on', () => {
  afterEach(() => vi.unstubAllGlobals())
  const answer = (status: number, body: unknown) => {
    // A new Response for each call, because a body can be read just once; the mock is returned so
    // that a test can count requests.
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('reads the order anew each time, never from a cache', async () => {
    const fetch = answer(200, { id: 9, crmStatus: 'toReceive' })
    // One read is awaited before the next starts, so the second request cannot come from joining a
    // call still under way.
    await getWorkOrder(9)
    await getWorkOrder(9)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('tells a refusal because the order moved on (409) from any other refusal', async () => {
    answer(409, { error: { message: '工单已完成' } })
    await expect(updateWorkOrder(newWorkOrder({ id: 9 }))).rejects.toBeInstanceOf(WorkOrderChangedError)
    await expect(cancelWorkOrder(9, '故障好了')).rejects.toBeInstanceOf(WorkOrderChangedError)
    // With 400 nothing is thrown: the reply has no id, `Number(undefined)` is NaN and fails the `>
    // 0` check, so the update gives 0, while the cancellation hands back the empty reply itself.
    answer(400, {})
    await expect(updateWorkOrder(newWorkOrder({ id: 9 }))).resolves.toBe(0)
    await expect(cancelWorkOrder(9, '故障好了')).resolves.toEqual({})
  })
})
