// @vitest-environment node
import { expect, it } from 'vitest'
import { seedUsers } from '../db/seed-users.js'
import { buildTestApp } from '../test-helpers.js'

it("gives company A's customer an order in service with its engineer, a finished one and a cancelled one", async () => {
  const app = await buildTestApp()
  try {
    const { rows: orders } = app.repos.workOrders.page(
      { creatorId: seedUsers.customerA.id },
      { filter: [[]], sortBy: 'id', descending: false, skip: 0, take: 10 },
    )
    expect(orders.map((o) => [o.crmStatus, o.canceled, o.ownerName])).toEqual([
      ['finished', false, '周海涛'],
      ['toReceive', true, ''],
      ['handling', false, '陈立新'],
    ])
    expect(orders.every((o) => o.crmCode && o.content.devices[0]?.crmDeviceId)).toBe(true)
  } finally {
    await app.close()
  }
})
