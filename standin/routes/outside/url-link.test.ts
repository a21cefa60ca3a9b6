// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { publicUrl } from '../../lib/public-url.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const share = {
  path: '/sub_product/pages/detail/detail',
  query: 'encodeTitle=LR-V850%20%E7%AB%8B%E5%BC%8F',
  expire_type: 1,
  expire_interval: 30,
}

async function accessToken(): Promise<string> {
  const reply = await app.inject({
    url: '/main/api/common/wei-xin/token',
    headers: bearer(signInAs(app, 'staff')),
  })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toMatch(/^text\/plain/)
  return reply.body
}

const generate = (token: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url: `/outside/wechat/url-link/wxa/generate_urllink?access_token=${encodeURIComponent(token)}`,
    payload: body as object,
  })

describe('sharing a page by a URL link', () => {
  it('gives a link that opens the page with its query, for the token of the main service', async () => {
    const reply = await generate(await accessToken(), share)
    const { errcode, url_link } = reply.json()
    expect(errcode).toBe(0)
    const opened = await app.inject({ url: new URL(url_link).pathname })
    expect(opened.statusCode).toBe(302)
    expect(opened.headers.location).toBe(`/#/sub_product/pages/detail/detail?${share.query}`)
  })

  it('makes the link on the configured public address, never on the Host header of the request', async () => {
    const token = await accessToken()
    const url = `/outside/wechat/url-link/wxa/generate_urllink?access_token=${encodeURIComponent(token)}`
    const reply = await app.inject({ method: 'POST', url, payload: share, headers: { host: 'evil.example' } })
    expect(reply.json().url_link).toMatch(/^http:\/\/localhost\/outside\/wechat\/url-link\/l\//)
    const configured = await buildTestApp({ publicUrl: 'https://demo.lanrui.example/' })
    expect(publicUrl(configured, '/x')).toBe('https://demo.lanrui.example/x')
    await configured.close()
  })

  it('gives no access token to a visitor', async () => {
    expect((await app.inject({ url: '/main/api/common/wei-xin/token' })).statusCode).toBe(401)
  })

  it('refuses a token it did not give, or one that ran out, without a link', async () => {
    expect((await generate('made-up', share)).json()).toEqual({ errcode: 40001, errmsg: expect.any(String) })
    const token = await accessToken()
    vi.advanceTimersByTime(7200 * 1000)
    expect((await generate(token, share)).json()).not.toHaveProperty('url_link')
  })

  it.each([
    ['a path to another site', { ...share, path: 'https://evil.example/x' }],
    ['a query with a fragment', { ...share, query: 'a=1#x' }],
    ['an interval past 30 days', { ...share, expire_interval: 31 }],
    ['a body that is a list', ['path']],
  ])('refuses %s with an error code', async (_case, body) => {
    const reply = await generate(await accessToken(), body)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().errcode).toBeGreaterThan(0)
  })

  it('says so when a link ran out', async () => {
    const { url_link } = (await generate(await accessToken(), { ...share, expire_interval: 1 })).json()
    vi.advanceTimersByTime(86_400_000)
    expect((await app.inject({ url: new URL(url_link).pathname })).statusCode).toBe(404)
  })
})
