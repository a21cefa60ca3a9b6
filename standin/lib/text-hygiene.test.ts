// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedUsers } from '../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../test-helpers.js'

/**
 * Sends texts through the routes of one shared app, signed in as customerA, and reads the user
 * back from the repository, so that both the reply and what was kept are checked. The order of the
 * tests matters: the refusals compare with the seeded name, which the renames after them replace.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = signInAs(app, 'customerA')
})
afterAll(() => app.close())

const rename = (userName: string) =>
  app.inject({
    method: 'PUT',
    url: '/main/api/identity/users/user-name',
    headers: bearer(token),
    payload: { id: seedUsers.customerA.id, userName },
  })
const storedName = () => app.repos.users.findById(seedUsers.customerA.id)?.userName

describe('texts that users write', () => {
  it.each([
    ['a NUL', 'Wang\u0000'],
    ['a carriage return', 'Wang\rJian'],
    ['an escape', '\u001b[31mWang'],
    ['a right-to-left override', 'Wang\u202egpj.exe'],
    ['a bidirectional isolate', '\u2067Wang'],
    ['a lone high surrogate', 'Wang\ud800'],
    ['a lone low surrogate', '\udc00Wang'],
  ])('refuses %s with 400 and keeps the stored text', async (_case, name) => {
    const reply = await rename(name)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toContain('不允许的字符')
    expect(storedName()).toBe(seedUsers.customerA.userName)
  })

  it('keeps them in NFC, with emoji, tabs and line feeds', async () => {
    expect((await rename('Jose\u0301 🚀')).statusCode).toBe(200)
    // The payload spells the last letter as "e" plus the combining U+0301; NFC joins the two into
    // the single character expected here.
    expect(storedName()).toBe('José 🚀')
    // Tab (U+0009) and line feed (U+000A) fall in the gap between the forbidden ranges, which stop
    // at U+0008 and resume at U+000B.
    expect((await rename('王\t建国\n')).statusCode).toBe(200)
  })

  it('refuses them in queries and parameters too, and leaves numbers numbers', async () => {
    const search = await app.inject({ url: '/main/api/crm/alarms/page', query: { search: 'SV\u0000' } })
    expect(search.statusCode).toBe(400)
    // Shadows the session token above: this one comes from the wechatLinks repository and travels
    // in the query.
    const token = app.repos.wechatLinks.issueToken().token
    const link = await app.inject({
      method: 'POST',
      url: `/outside/wechat/url-link/wxa/generate_urllink?access_token=${encodeURIComponent(token)}`,
      payload: { path: 'pages/product/product', query: '', expire_type: 1, expire_interval: 1 },
    })
    expect(link.json().errcode).toBe(0)
  })
})
