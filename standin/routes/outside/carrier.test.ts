// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { seedUsers } from '../../db/seed-users.js'
import { buildTestApp } from '../../test-helpers.js'

/**
 * Each test assigns its own app, and the hook closes it; a test that built two would leave the
 * first open.
 */
let app: FastifyInstance
afterEach(() => app.close())

const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload })

describe('simulated sign-in switched on', () => {
  it('shows the SIM number masked at pre-login and never the number itself', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    for (const url of ['/outside/carrier/pre-login', '/outside/carrier/pre-login?phone=13700001111']) {
      const reply = await app.inject({ url })
      // For 13700001111 the pattern accepts 137****1111.
      expect(reply.json()).toMatchObject({ securityPhone: expect.stringMatching(/^1\d\d\*{4}\d{4}$/) })
      // Searches the raw body, so a full number in some other field would fail as well.
      expect(reply.body).not.toMatch(/1[3-9]\d{9}/)
    }
  })

  it('grants the confirmed pre-login number only, once, whatever number the confirmation names', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    const preLogin = await app.inject({ url: '/outside/carrier/pre-login', query: { phone: '13700001111' } })
    const { preLoginId } = preLogin.json()
    const admin = seedUsers.admin.phoneNumber
    // A phone alone is no substitute for preLoginId, which the route's schema requires.
    expect((await post('/outside/carrier/authorize', { phone: admin })).statusCode).toBe(400)
    // Names the admin's number next to a valid id; the lookup below must still give the number
    // from pre-login.
    const grant = (await post('/outside/carrier/authorize', { preLoginId, phone: admin })).json()
    // The same id a second time is refused, because the first authorize used it up.
    expect((await post('/outside/carrier/authorize', { preLoginId })).statusCode).toBe(400)

    const number = (payload: object) => post('/outside/carrier/get-phone-number', payload)
    // Reading the number does not spend the grant: confirm still succeeds on the next line, and
    // only then does the lookup fail.
    expect((await number(grant)).json()).toEqual({ phoneNumber: '13700001111' })
    expect(app.repos.carrierTokens.confirm(grant, '13700001111')).toBe(true)
    expect((await number(grant)).statusCode).toBe(400)
    expect((await number({ ...grant, openid: 'other' })).statusCode).toBe(400)
  })
})

describe('simulated sign-in seen from another machine', () => {
  // Covers private IPv4, the IPv4-mapped IPv6 form and an IPv6 link-local caller.
  it.each(['192.168.1.23', '10.0.0.5', '::ffff:192.168.1.23', 'fe80::1'])(
    'gives a caller at %s no grant and no login code, so no session for the number it names',
    async (remoteAddress) => {
      app = await buildTestApp({ simulatedSignIn: true })
      const admin = seedUsers.admin.phoneNumber
      // An empty object is truthy, so the login call with {} goes out as POST, while the call
      // without a payload is a GET.
      const asked = (url: string, payload?: object) =>
        app.inject({ method: payload ? 'POST' : 'GET', url, payload, remoteAddress })
      const preLogin = await asked(`/outside/carrier/pre-login?phone=${admin}`)
      const login = await asked('/outside/wechat/login', {})
      expect([preLogin.statusCode, login.statusCode]).toEqual([403, 403])
      expect(preLogin.body + login.body).not.toMatch(/preLoginId|"code"/)
      // Status codes alone would not show that nothing was stored, so both tables are counted: the
      // refusal has to come before any row is written.
      const rows = app.db.prepare('SELECT count(*) AS n FROM carrier_pre_logins').get() as { n: number }
      const logins = app.db.prepare('SELECT count(*) AS n FROM wechat_logins').get() as { n: number }
      expect([rows.n, logins.n]).toEqual([0, 0])
    },
  )

  it('answers this machine, and never from a forwarded-for header', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    const local = await app.inject({ url: '/outside/carrier/pre-login', remoteAddress: '::1' })
    expect(local.statusCode).toBe(200)
    expect(local.headers['cache-control']).toBe('no-store')
    // The header claims loopback while the connection comes from the network; the 403 shows that
    // the connection's address decides.
    const forwarded = await app.inject({
      url: '/outside/carrier/pre-login',
      remoteAddress: '192.168.1.23',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    })
    expect(forwarded.statusCode).toBe(403)
  })
})

describe('simulated sign-in off, as by default', () => {
  // The const assertion keeps 'GET' and 'POST' as literal types, which inject needs for its method
  // option.
  it.each([
    ['GET', '/outside/carrier/pre-login'],
    ['POST', '/outside/carrier/authorize'],
    ['POST', '/outside/carrier/get-phone-number'],
    ['POST', '/outside/wechat/login'],
    ['POST', '/outside/wechat/phone-number'],
  ] as const)('has no %s %s', async (method, url) => {
    // Built without the option, so this also pins the default.
    app = await buildTestApp()
    const reply = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { phone: seedUsers.admin.phoneNumber, code: 'x' } : undefined,
    })
    // A 404, unlike the 403 for remote callers, means that the route does not exist at all, even
    // for a local request.
    expect(reply.statusCode).toBe(404)
  })
})
