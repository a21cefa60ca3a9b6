// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { SeedRole } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

const unreadCount = (headers: Record<string, string>) =>
  app.inject({ url: '/main/api/oa/messages/my-unread-count', headers })

it.each<[SeedRole, number]>([
  ['customerA', 3],
  ['managerA', 1],
  ['unverified', 0],
  ['staff', 0],
])('counts the unread messages of %s as a bare number', async (role, count) => {
  const reply = await unreadCount(bearer(signInAs(app, role)))
  expect(reply.statusCode).toBe(200)
  expect(reply.json()).toBe(count)
})

it('needs a signed-in user', async () => {
  expect((await unreadCount({})).statusCode).toBe(401)
})
