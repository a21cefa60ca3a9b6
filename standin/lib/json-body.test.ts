// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { bearer, buildTestApp, signInAs } from '../test-helpers.js'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

const send = (method: 'DELETE' | 'PUT' | 'POST', payload: string) =>
  app.inject({
    method,
    url: '/cms/api/products/1',
    headers: { ...bearer(app.config.cmsToken), 'content-type': 'application/json;charset=utf-8' },
    payload,
  })

it.each(['DELETE', 'PUT', 'POST'] as const)(
  'lets a %s marked as JSON come without a body',
  async (method) => {
    expect((await send(method, '')).statusCode).toBe(404)
  },
)

it.each([
  ['broken JSON', '{"a":'],
  ['a poisoned prototype', '{"__proto__":{"admin":true}}'],
  ['arrays nested 5000 deep', '['.repeat(5000) + ']'.repeat(5000)],
  ['objects nested 100000 deep', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
])('answers 400 with a message for %s', async (_case, payload) => {
  const reply = await send('POST', payload)
  expect(reply.statusCode).toBe(400)
  expect(reply.json().error.message).toBeTruthy()
})

it('refuses deep nesting on every route before it is parsed, and takes brackets inside strings as text', async () => {
  const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
  const signedIn = { ...bearer(signInAs(app, 'customerA')), 'content-type': 'application/json' }
  for (const url of [
    '/main/api/common/evaluate/',
    '/main/api/crm/work-orders/',
    '/outside/chat/api/v1/auth/refresh',
  ]) {
    const reply = await app.inject({ method: 'POST', url, headers: signedIn, payload: deep })
    expect([url, reply.statusCode]).toEqual([url, 400])
    expect(reply.body).not.toMatch(/at .*\.(js|ts):\d+/)
  }
  const brackets = JSON.stringify({ data: { title: '['.repeat(100) + '{'.repeat(100) } })
  expect((await send('POST', brackets)).statusCode).not.toBe(400)
})
