// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import type { SeedRole } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const orders = (role: SeedRole, clientid: string, offset = 0, limit = 10) =>
  app.inject({
    url: '/main/api/crm/order/by-clientid',
    headers: bearer(signInAs(app, role)),
    query: { clientid, offset: String(offset), limit: String(limit) },
  })

// The 25 distinct names show that no order falls on two pages; lengths of 10, 10 and 5 alone would
// also fit pages that overlap.
it('pages company A’s 25 orders by offset: 10, 10, then 5', async () => {
  const pages = await Promise.all([0, 10, 20].map((offset) => orders('managerA', seedCompanies.a.id, offset)))
  expect(pages.map((reply) => reply.json().length)).toEqual([10, 10, 5])
  const names = pages.flatMap((reply) => reply.json().map((o: { name: string }) => o.name))
  expect(new Set(names).size).toBe(25)
})

// Belonging to the company is not enough: customerA is one of company A's own users and still gets
// 403, as does the maker's staff. The route wants a client manager, the sales person or an
// administrator.
it.each<[SeedRole, number]>([
  ['managerA', 200],
  ['customerA', 403],
  ['agent', 403],
  ['sales', 200],
  ['admin', 200],
  ['customerB', 403],
  ['reviewing', 403],
  ['staff', 403],
])('gives company A’s orders to %s with status %i', async (role, status) => {
  expect((await orders(role, seedCompanies.a.id)).statusCode).toBe(status)
})

// The values -1 and 0 lie just under the schema's minimums for offset and limit. managerA may read
// these orders, so the refusal comes from validation, not from the role check.
it('answers a bad page with 400', async () => {
  expect((await orders('managerA', seedCompanies.a.id, -1)).statusCode).toBe(400)
  expect((await orders('managerA', seedCompanies.a.id, 0, 0)).statusCode).toBe(400)
})
