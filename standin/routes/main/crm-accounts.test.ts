// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
// Built once, as the tests only search and change no account.
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Leaving text out sends no search parameter at all, while '' sends an empty one; both have to be
 * refused.
 */
const search = (text?: string, signedIn = true) =>
  app.inject({
    url: '/main/api/crm/accounts/by-search',
    query: text === undefined ? {} : { search: text },
    headers: signedIn ? bearer(signInAs(app, 'unverified')) : {},
  })

describe('GET /by-search', () => {
  it('finds accounts by a part of their name, ignoring case, with the address where one is recorded', async () => {
    const found = (await search('苏州恒锐')).json()
    // Order counts in this comparison, and an address on the second account would fail it: a
    // missing address is left out of the reply.
    expect(found).toEqual([
      { _id: seedCompanies.a.id, name: seedCompanies.a.name, address: expect.stringContaining('星湖街') },
      { _id: expect.any(String), name: '苏州恒锐精密机械有限公司昆山分公司' },
    ])
    expect((await search('precision')).json()).toHaveLength(1)
    expect((await search('没有这家公司')).json()).toEqual([])
  })

  it('refuses a visitor and a search without text', async () => {
    expect((await search('苏州恒锐', false)).statusCode).toBe(401)
    expect((await search()).statusCode).toBe(400)
    expect((await search('')).statusCode).toBe(400)
  })

  // Three characters are too few, while the four of "苏州恒锐" pass above. " 恒锐 " is four long only
  // with its spaces, so they must not count.
  it.each(['苏州', '苏州恒', ' 恒锐 ', 'ab'])(
    'lists no customers for the short search "%s" that the form never sends',
    async (text) => {
      const reply = await search(text)
      expect(reply.statusCode).toBe(400)
      // "苏州恒" is part of this company's name, so the refusal must not carry matches along.
      expect(reply.body).not.toContain(seedCompanies.a.name)
    },
  )
})
