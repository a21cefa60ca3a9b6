// @vitest-environment node
// Every page of a list, read from its start or (past the middle) from its end, is the same slice of the whole
// list in order: for work orders, messages, evaluations and machines, in both directions, at every offset.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seedUsers } from './seed-users.js'
import { seedCrmDevices } from '../seed/crm-devices.js'
import type { WorkOrderContent } from './work-orders.js'
import { buildTestApp } from '../test-helpers.js'

/**
 * One app and one database serve all the tests here, so rows made by one test are still there for
 * the next. Each list test keeps to a user or object of its own.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * The length each list under test is built to have. With pages of 3 it leaves a short last page.
 */
const size = 7
const take = 3
/**
 * Offsets 0 to 8: 5 gives two rows, 6 gives one, and 7 and 8 lie past the end and must give none.
 */
const skips = Array.from({ length: size + 2 }, (_, skip) => skip)
const slices = (all: number[]) => skips.map((skip) => all.slice(skip, skip + take))

it('pages the work orders of a scope and a tab', () => {
  const orders = app.repos.workOrders
  // The totals below are exact, so this user must have no other open order in the tab.
  const creatorId = seedUsers.unverified.id
  const content = { devices: [], files: [] } as unknown as WorkOrderContent
  // Ten orders, of which three are taken out below, leaving the seven that `size` promises.
  const ids = Array.from({ length: size + 3 }, (_, i) =>
    orders.create(
      { creatorId, crmCompanyId: 'c', company: '', crmContactId: '', creationTime: i, content },
      (id) => ({ crmId: `paging-${id}`, crmCode: '' }),
    ),
  )
  // Three of them leave the tab: cancelled, or moved on by the maker.
  orders.cancel(ids[1], '不需要了', '')
  orders.setStatus(ids[4], 'handling', '赵工', '')
  orders.setStatus(ids[8], 'handling', '赵工', '')
  // Indexes 0, 2, 3, 5, 6, 7 and 9 remain. The gaps show that an offset counts matching rows, not
  // ids.
  const inTab = ids.filter((_, i) => ![1, 4, 8].includes(i))
  for (const descending of [false, true]) {
    const pages = skips.map((skip) =>
      orders.page(
        { creatorId },
        {
          filter: [
            [
              { column: 'canceled', oper: 'eq', value: false },
              { column: 'crm_status', oper: 'eq', value: 'toReceive' },
            ],
          ],
          sortBy: 'id',
          descending,
          skip,
          take,
        },
      ),
    )
    // The total stays 7 on each page, the empty ones past the end included.
    expect(pages.map((page) => page.total)).toEqual(skips.map(() => size))
    expect(pages.map((page) => page.rows.map((row) => row.id))).toEqual(
      slices(descending ? [...inTab].reverse() : inTab),
    )
  }
})

it("pages a user's messages of a tab", () => {
  const { messages } = app.repos
  const userId = seedUsers.refused.id
  // Nine messages, where indexes 3 and 7 get another type, so seven notices remain with strangers
  // between them.
  const ids = Array.from({ length: size + 2 }, (_, i) =>
    messages.insert({
      title: `m${i}`,
      notes: '',
      type: i % 4 === 3 ? 'ClientAuthApproval' : 'PagingNotice',
      routePath: '',
      creationTime: '',
      receiveBy: [userId],
    }),
  )
  const notices = ids.filter((_, i) => i % 4 !== 3)
  const noticesOfUser = (descending: boolean) =>
    skips.map((skip) =>
      messages
        .page(userId, {
          conditions: [{ column: 'type', op: 'like', value: '%PagingNotice' }],
          descending,
          skip,
          take,
        })
        .map((m) => m.id),
    )
  expect(noticesOfUser(false)).toEqual(slices(notices))
  expect(noticesOfUser(true)).toEqual(slices([...notices].reverse()))
})

it('pages the evaluations a reader sees: the passed ones and their own waiting ones, newest first', () => {
  const { evaluations } = app.repos
  const object = { objectType: 'product', objectId: 'paging' }
  const reader = seedUsers.customerB.id
  const star = { deviceEvaluate: 5, serviceAttitude: 5, logisticsService: 5 }
  const visible: number[] = []
  for (let i = 0; i < size + 3; i++) {
    // Over ten rounds the reader writes 0, 3, 6 and 9, and customer A the others.
    const creatorId = i % 3 === 0 ? reader : seedUsers.customerA.id
    // Creation times lie one second apart, so newest first has a single right answer.
    const { id } = evaluations.create(
      {
        ...object,
        objectTitle: '',
        creatorId,
        userName: '',
        avatar: '',
        content: 'x',
        files: '',
        filesList: [],
        star,
      },
      1_700_000_000_000 + i * 1000,
    )
    // Others' waiting ones and refused ones are not shown; the reader's own waiting ones are.
    if (i % 3 === 1) evaluations.review(id, true, seedUsers.admin.id)
    // Refuses only number 8; 2 and 5 stay waiting, so both kinds of hidden evaluation occur.
    if (i % 3 === 2 && i > 5) evaluations.review(id, false, seedUsers.admin.id)
    if (i % 3 === 0 || i % 3 === 1) visible.push(id)
  }
  // Ids were pushed oldest first. The seven visible ones are 0, 1, 3, 4, 6, 7 and 9.
  visible.reverse()
  const query = { ...object, readerId: reader }
  // The count covers all seven, not the three that were asked for.
  expect(evaluations.latest(query, 3)).toMatchObject({ count: visible.length })
  expect(skips.map((skip) => evaluations.page(query, take, skip).map((e) => e.id))).toEqual(
    skips.map((skip) => visible.slice(skip, skip + take)),
  )
})

it("holds the seed machines with all their fields, and pages each company's in the CRM's order", () => {
  const machines = app.repos.crmDevices
  const companies = [...new Set(seedCrmDevices.map((d) => d.device_customer_id))]
  // Both sides are grouped by company in the same order, so this checks fields and order together.
  // The limit of 1000 has to exceed the largest company.
  expect(companies.flatMap((clientId) => machines.page(clientId, 0, 1000))).toEqual(
    companies.flatMap((clientId) => seedCrmDevices.filter((d) => d.device_customer_id === clientId)),
  )
  for (const [clientId, search] of [
    [companies[0], ''],
    [companies[0], 'lr2'],
    [companies[0], '高速'],
  ]) {
    const all = machines.page(clientId, 0, 1000, search).map((d) => d._id)
    // With three matches or fewer, one page would hold them all and the comparison would prove
    // little.
    expect(all.length).toBeGreaterThan(take)
    const pages = Array.from({ length: all.length + 2 }, (_, skip) =>
      machines.page(clientId, skip, take, search).map((d) => d._id),
    )
    expect(pages).toEqual(pages.map((_, skip) => all.slice(skip, skip + take)))
  }
  // The spaces around the code must not prevent the match.
  expect(machines.findByCode(' lr23050102 ')).toEqual(seedCrmDevices[1])
  expect(machines.find(seedCrmDevices[1]._id)).toEqual(seedCrmDevices[1])
})

// Moves and deletes seed machines, so it has to stay after the test that compares them with
// `seedCrmDevices`.
it("keeps each customer's machine count as machines come, move to another customer and go", () => {
  const { db } = app
  // The triggers leave a row at 0 when a customer's last machine goes, while GROUP BY gives no row
  // for it, hence n > 0.
  const counts = () => ({
    kept: db.prepare('SELECT customer_id, n FROM crm_device_counts WHERE n > 0 ORDER BY customer_id').all(),
    counted: db
      .prepare('SELECT customer_id, count(*) AS n FROM crm_devices GROUP BY customer_id ORDER BY customer_id')
      .all(),
  })
  app.repos.crmDevices.insert({ ...seedCrmDevices[0], _id: 'counted-1', device_customer_id: 'new-customer' })
  // Fires the update trigger: the old customer loses one and 'new-customer' rises from 1 to 2.
  db.prepare("UPDATE crm_devices SET customer_id = 'new-customer' WHERE id = ?").run(seedCrmDevices[1]._id)
  db.prepare('DELETE FROM crm_devices WHERE id = ?').run(seedCrmDevices[2]._id)
  const { kept, counted } = counts()
  expect(kept).toEqual(counted)
  expect(kept).toContainEqual({ customer_id: 'new-customer', n: 2 })
})
