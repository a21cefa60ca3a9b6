// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildTestApp } from '../../test-helpers.js'

let app: FastifyInstance
beforeAll(async () => {
  // The token is set here so that the tests know the value to send.
  app = await buildTestApp({ wikiToken: 'viewer-token' })
})
afterAll(() => app.close())

it('shows a page with the viewer token', async () => {
  const reply = await app.inject({ url: '/outside/wiki/spindle/daily-maintenance?token=viewer-token' })
  expect(reply.statusCode).toBe(200)
  expect(reply.body).toContain('<h1>主轴日常保养</h1>')
})

// The wrong token differs only in the case of its last letter, so length and a loose comparison
// cannot give it away. The unknown page is asked for with the right token, because without it the
// answer would be 401.
it.each([
  ['no token', '/outside/wiki/spindle/daily-maintenance', 401],
  ['a wrong token', '/outside/wiki/spindle/daily-maintenance?token=viewer-tokeN', 401],
  ['an unknown page', '/outside/wiki/spindle/none?token=viewer-token', 404],
])('refuses %s', async (_case, url, status) => {
  expect((await app.inject({ url })).statusCode).toBe(status)
})

it('refuses every page while no token is configured', async () => {
  const bare = await buildTestApp({ wikiToken: '' })
  // A missing setting must close the wiki, not open it.
  expect((await bare.inject({ url: '/outside/wiki/spindle/daily-maintenance?token=' })).statusCode).toBe(401)
  await bare.close()
})
