// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { bearer, buildTestApp } from '../test-helpers.js'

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
])('answers 400 with a message for %s', async (_case, payload) => {
  const reply = await send('POST', payload)
  expect(reply.statusCode).toBe(400)
  expect(reply.json().error.message).toBeTruthy()
})
