// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { seedUsers, type SeedRole } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

/**
 * The app is built again before each test and closed after it. The last test marks a message read,
 * while other tests expect fixed counts and read marks, so they must not share one app.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

/**
 * Headers are passed in whole, so the same call serves a signed-in role and, with an empty object,
 * a request without a session.
 */
const unreadCount = (headers: Record<string, string>) =>
  app.inject({ url: '/main/api/oa/messages/my-unread-count', headers })

// The 3 of customerA are the three notices that the paging test lists with empty read marks. The
// two roles with 0 show that having nothing unread is an ordinary 200 answer.
it.each<[SeedRole, number]>([
  ['customerA', 3],
  ['managerA', 1],
  ['unverified', 0],
  ['staff', 0],
])('counts the unread messages of %s as a bare number', async (role, count) => {
  const reply = await unreadCount(bearer(signInAs(app, role)))
  expect(reply.statusCode).toBe(200)
  // The comparison is with the parsed body itself, so a number wrapped in an object would fail
  // here.
  expect(reply.json()).toBe(count)
})

it('needs a signed-in user', async () => {
  expect((await unreadCount({})).statusCode).toBe(401)
})

/**
 * Builds the list shape the parser expects: conditions at even positions, the joining word at odd
 * ones. With "Notice" the pattern becomes "%Notice", which matches types ending in that word, such
 * as DeviceNotice. The ReceiveBy part is checked against the session and adds no condition of its
 * own.
 */
const filter = (type: string, userId: string) =>
  JSON.stringify([
    { Key: 'Type', Value: `%${type}`, Oper: 'like' },
    'and',
    { Key: 'ReceiveBy', Value: userId, Oper: 'memberof' },
  ])

/**
 * The extra values are spread last, so they replace the default paging values of the same name.
 */
async function page(role: SeedRole, query: string, extra: Record<string, string> = {}) {
  return app.inject({
    url: '/main/api/oa/messages/page',
    headers: bearer(signInAs(app, role)),
    query: { query, sorting: 'Id desc', skipCount: '0', maxResultCount: '20', ...extra },
  })
}

interface Message {
  id: number
  type: string
  isDone: boolean
  readBy: string[]
}

it('pages the user’s own messages of a tab, newest first, with the read mark of the user only', async () => {
  const reply = await page('customerA', filter('Notice', seedUsers.customerA.id))
  const data = reply.json().data as Message[]
  expect(data.map((m) => m.type)).toEqual(['DeviceNotice', 'WorkOrderNotice', 'SystemNotice'])
  // "every" is also true for an empty list; it proves something here because the line before has
  // already pinned three messages.
  expect(data.every((m) => m.readBy.length === 0)).toBe(true)
  const manager = (await page('managerA', filter('Notice', seedUsers.managerA.id))).json().data as Message[]
  // Two notices come back: the newer one unread, the older one marked by managerA alone. Comparing
  // whole arrays would expose the id of another reader.
  expect(manager.map((m) => m.readBy)).toEqual([[], [seedUsers.managerA.id]])
  const approvals = (await page('managerA', filter('Approval', seedUsers.managerA.id))).json()
    .data as Message[]
  expect(approvals).toMatchObject([{ type: 'ClientAuthApproval', isDone: false }])
  // Skipping 2 of the three notices leaves one, although two are asked for: a short last page is
  // no error.
  const second = await page('customerA', filter('Notice', seedUsers.customerA.id), {
    skipCount: '2',
    maxResultCount: '2',
  })
  expect((second.json().data as Message[]).map((m) => m.type)).toEqual(['SystemNotice'])
})

it('reads one message of the user by its id, and none of another user', async () => {
  const [approval] = (await page('managerA', filter('Approval', seedUsers.managerA.id))).json()
    .data as Message[]
  // The id goes in as text, which the filter accepts as it does a number.
  const byId = (userId: string) =>
    JSON.stringify([
      { Key: 'Id', Value: String(approval.id), Oper: '=' },
      'and',
      { Key: 'ReceiveBy', Value: userId, Oper: 'memberof' },
    ])
  const own = (await page('managerA', byId(seedUsers.managerA.id))).json().data as Message[]
  expect(own).toMatchObject([{ id: approval.id, isDone: false }])
  // customerA names itself as receiver, so the filter passes; the message is then simply absent
  // from the list, with no 403.
  expect((await page('customerA', byId(seedUsers.customerA.id))).json().data).toEqual([])
})

it('never lists another user’s messages, whatever the filter says', async () => {
  // Two ways to ask for too much: naming another receiver is refused outright, while leaving the
  // receiver out still searches within the session user's messages and finds none.
  expect((await page('unverified', filter('Notice', seedUsers.customerA.id))).statusCode).toBe(403)
  const noReceiver = JSON.stringify([{ Key: 'Type', Value: '%WorkOrder%', Oper: 'like' }])
  expect((await page('unverified', noReceiver)).json().data).toEqual([])
})

// The cases fail at different checks: JSON parsing, the list check, the table of fields, the
// operator, the joining word and the type of the value. In the "or" case the word at index 1 is
// refused before the empty object at index 2 is looked at.
it.each([
  ['text that is no JSON', '[{'],
  ['an object in place of a list', '{"Key":"Type"}'],
  ['an unknown field', JSON.stringify([{ Key: 'route_path', Value: 'x', Oper: 'like' }])],
  ['an unknown operator', JSON.stringify([{ Key: 'Type', Value: 'x', Oper: 'regexp' }])],
  ['a joining word other than and', JSON.stringify([{ Key: 'Type', Value: 'x', Oper: 'like' }, 'or', {}])],
  ['SQL in the value', JSON.stringify([{ Key: 'Type', Value: { sql: "' OR 1=1 --" }, Oper: 'like' }])],
])('answers %s with 400', async (_, query) => {
  const reply = await page('customerA', query)
  expect(reply.statusCode).toBe(400)
  expect(reply.json().error.message).toBeTruthy()
})

it('lists the unread types, and marks read and done only the user’s own messages', async () => {
  const headers = bearer(signInAs(app, 'customerA'))
  const types = await app.inject({ url: '/main/api/oa/messages/my-unread-message-type', headers })
  // The expected order is alphabetical, unlike the newest-first order of the page.
  expect(types.json()).toEqual(['DeviceNotice', 'SystemNotice', 'WorkOrderNotice'])

  const [newest] = (await page('customerA', filter('Notice', seedUsers.customerA.id))).json()
    .data as Message[]
  // The body is the bare id as JSON text. Since it is passed as a string, the content type has to
  // be set by hand.
  const put = (path: string, as: SeedRole) =>
    app.inject({
      method: 'PUT',
      url: `/main/api/oa/messages/${newest.id}/${path}`,
      headers: { ...bearer(signInAs(app, as)), 'content-type': 'application/json' },
      payload: JSON.stringify(newest.id),
    })
  // The device notice went to customerA and managerA, not to the staff member.
  expect((await put('read-message', 'staff')).statusCode).toBe(404)
  // Both refused calls come before the successful one, so the count of 2 further down also shows
  // that they marked nothing for customerA.
  expect((await put('set-done', 'staff')).statusCode).toBe(404)
  expect((await put('read-message', 'customerA')).json()).toBe(true)
  expect((await unreadCount(headers)).json()).toBe(2)
  // Read by one receiver, still unread for the other.
  expect((await unreadCount(bearer(signInAs(app, 'managerA')))).json()).toBe(1)
  // "abc" cannot be turned into an integer, so the parameter schema answers before the handler
  // runs.
  const bad = await app.inject({ method: 'PUT', url: '/main/api/oa/messages/abc/set-done', headers })
  expect(bad.statusCode).toBe(400)
})
