// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { publicUrl } from '../../lib/public-url.js'
import type { SeedRole } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeEach(async () => {
  // Only Date is faked, so real timers and promises inside the app keep working while a test moves
  // the clock that expiry is measured by. It is installed before the app is built, so that
  // whatever the app dates uses the same clock.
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

/** The main service's own token, as it makes links with it. */
const accessToken = async () => app.repos.wechatLinks.issueToken().token

/**
 * A page that not every role may share: the tests below expect 403 for a customer and a link for
 * the sales person.
 */
const invitation = '/sub_client/pages/invateToClientManager/invateToClientManager'
/**
 * Without a role no authorization header is sent at all, which is how a visitor is played.
 */
const makeLink = (who: SeedRole | undefined, body: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/main/api/common/wei-xin/url-link',
    headers: who ? bearer(signInAs(app, who)) : {},
    payload: body,
  })

/**
 * The token travels in the query string and so must be encoded. The body is typed unknown so that
 * tests can send shapes the service has to refuse, such as a list.
 */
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
    // The link is absolute, while inject needs only the path; the code at its end is what the
    // route looks up.
    const opened = await app.inject({ url: new URL(url_link).pathname })
    expect(opened.statusCode).toBe(302)
    // The leading slash of the path is cut off when the link is stored and comes back with the
    // redirect's own /#/, so there is one slash and not two. The query must come out with the same
    // percent-encoding it went in with.
    expect(opened.headers.location).toBe(`/#/sub_product/pages/detail/detail?${share.query}`)
  })

  it('makes the link on the configured public address, never on the Host header of the request', async () => {
    const token = await accessToken()
    const url = `/outside/wechat/url-link/wxa/generate_urllink?access_token=${encodeURIComponent(token)}`
    const reply = await app.inject({ method: 'POST', url, payload: share, headers: { host: 'evil.example' } })
    expect(reply.json().url_link).toMatch(/^http:\/\/localhost\/outside\/wechat\/url-link\/l\//)
    const configured = await buildTestApp({ publicUrl: 'https://demo.lanrui.example/' })
    // The configured address ends in a slash and the path starts with one; joined, they must give
    // a single slash.
    expect(publicUrl(configured, '/x')).toBe('https://demo.lanrui.example/x')
    await configured.close()
  })

  it('is made by the main service for a signed-in user, whose phone never sees the access token', async () => {
    // Counting rows in the database also catches a token that was issued but never shown in a
    // reply.
    const tokens = () =>
      (app.db.prepare('SELECT count(*) AS n FROM wechat_access_tokens').get() as { n: number }).n
    const reply = await makeLink('customerA', { path: share.path, query: share.query })
    expect(reply.statusCode).toBe(200)
    // The whole key list is compared, so a token added to the reply under whatever name fails
    // here.
    expect(Object.keys(reply.json())).toEqual(['urlLink'])
    expect(reply.headers['cache-control']).toBe('no-store')
    const opened = await app.inject({ url: new URL(reply.json().urlLink).pathname })
    expect(opened.headers.location).toBe(`/#/sub_product/pages/detail/detail?${share.query}`)
    // No route hands the token out any more, to anybody.
    const before = tokens()
    for (const who of ['customerA', 'staff', 'admin'] as const) {
      const asked = await app.inject({
        url: '/main/api/common/wei-xin/token',
        headers: bearer(signInAs(app, who)),
      })
      expect(asked.statusCode).toBe(404)
    }
    expect(tokens()).toBe(before)
  })

  it.each<[string, SeedRole | undefined, Record<string, string>, number]>([
    ['a visitor', undefined, { path: share.path, query: '' }, 401],
    ['a customer an invitation', 'customerA', { path: invitation, query: 'messageId=1' }, 403],
    ['anybody a page that is not shared', 'staff', { path: '/pages/my/my', query: '' }, 400],
    ['anybody another site', 'staff', { path: 'https://evil.example/x', query: '' }, 400],
  ])('refuses %s, and makes no link', async (_, who, body, status) => {
    const links = () =>
      (app.db.prepare('SELECT count(*) AS n FROM wechat_url_links').get() as { n: number }).n
    const before = links()
    expect((await makeLink(who, body)).statusCode).toBe(status)
    // An unchanged count shows that the refusal came before anything was stored, which the status
    // alone would not prove.
    expect(links()).toBe(before)
  })

  it('makes the invitation link for the sales person', async () => {
    const reply = await makeLink('sales', { path: invitation, query: 'messageId=12&crmClientId=x' })
    expect(reply.json().urlLink).toMatch(/\/outside\/wechat\/url-link\/l\//)
  })

  it('refuses a token it did not give, or one that ran out, without a link', async () => {
    expect((await generate('made-up', share)).json()).toEqual({ errcode: 40001, errmsg: expect.any(String) })
    const token = await accessToken()
    // The faked clock does not run by itself, so this lands exactly 7200 seconds after the token
    // was issued. The token must already be refused at that moment, not just after it.
    vi.advanceTimersByTime(7200 * 1000)
    expect((await generate(token, share)).json()).not.toHaveProperty('url_link')
  })

  it.each([
    ['a path to another site', { ...share, path: 'https://evil.example/x' }],
    ['a query with a fragment', { ...share, query: 'a=1#x' }],
    ['an interval past 30 days', { ...share, expire_interval: 31 }],
    ['a body that is a list', ['path']],
  ])('refuses %s with an error code', async (_case, body) => {
    // Each row carries a valid token, so the refusal comes from the body checks. The list passes
    // as an object without fields: path and query fall back to empty and are accepted, then
    // expire_type falls back to 0, which is not 1, and the answer is 40097.
    const reply = await generate(await accessToken(), body)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().errcode).toBeGreaterThan(0)
  })

  it('says so when a link ran out', async () => {
    const { url_link } = (await generate(await accessToken(), { ...share, expire_interval: 1 })).json()
    // One day is 86,400,000 ms, the full life of a link made with expire_interval 1, so the link
    // must be gone at the very end of its interval.
    vi.advanceTimersByTime(86_400_000)
    expect((await app.inject({ url: new URL(url_link).pathname })).statusCode).toBe(404)
  })
})
