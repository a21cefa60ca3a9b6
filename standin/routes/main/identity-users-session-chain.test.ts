// @vitest-environment node
// A session chain: the sign-in's token and every token renewed from it, with every credential any of them got.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chainLifetimeMs, sessionLifetimeMs } from '../../db/sessions.js'
import { seedUsers } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

const base = '/main/api/identity/users'
const phone = seedUsers.customerA.phoneNumber
/**
 * Rebuilt before each test, so sessions and credentials from one test can't reach the next. The
 * helpers below read this variable when called, not when defined.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Takes the token out of the reply without looking at the status. A refused renewal therefore
 * gives undefined instead of throwing, and the caller has to notice that itself.
 */
const renew = async (token: string) =>
  (await app.inject({ url: `${base}/token-and-user`, query: { phone }, headers: bearer(token) })).json()
    .token as string

/** Everything a phone holds after a session: the bearer, a teamwork token, storage and chat credentials. */
async function credentialsOf(token: string) {
  // The order is fixed: the main bearer buys the teamwork token, and only that token, sent with
  // the tenant header, opens the storage route. Chat credentials hang on the main bearer directly.
  const teamwork = (await app.inject({ url: `${base}/teamwork-token`, headers: bearer(token) })).json()
  const tw = { ...bearer(teamwork.access_token), __tenant: app.config.tenantName }
  const sts = (await app.inject({ url: '/teamwork/api/common/files/sts-access', headers: tw })).json()
  const chat = (
    await app.inject({ method: 'POST', url: '/main/api/common/mobi/credentials', headers: bearer(token) })
  ).json()
  return { token, tw, sts, chat }
}

/** What each credential still does: 200 while it works. */
async function stillWorking({ token, tw, sts, chat }: Awaited<ReturnType<typeof credentialsOf>>) {
  // Bearer, teamwork and chatRefresh are probed with real requests, storage and chat by a look
  // into the repositories. A storage credential that is no longer found counts as dead, just like
  // one whose chain has ended.
  return {
    bearer: (await app.inject({ url: `${base}/teamwork-token`, headers: bearer(token) })).statusCode,
    teamwork: (await app.inject({ url: '/teamwork/api/common/files/sts-access', headers: tw })).statusCode,
    storage: app.repos.stsCredentials.find(sts.accesskeyId)?.chainLive ?? false,
    chat: app.repos.chatCredentials.userOf(chat.auth_code) !== undefined,
    chatRefresh: (
      await app.inject({
        method: 'POST',
        url: '/outside/chat/api/v1/auth/refresh',
        payload: { refresh_token: chat.refresh_token },
      })
    ).statusCode,
  }
}
const dead = { bearer: 401, teamwork: 401, storage: false, chat: false, chatRefresh: 401 }

describe('the end of a session chain', () => {
  it.each([
    [
      'sign-out',
      (token: string) => app.inject({ method: 'POST', url: `${base}/sign-out`, headers: bearer(token) }),
    ],
    [
      'cancellation',
      (token: string) => app.inject({ url: `${base}/cancel-account`, headers: bearer(token) }),
    ],
  ])('ends at %s every token and credential that earlier sessions of the chain got', async (_, end) => {
    // Two links of the chain collect full credentials, and a third token is renewed from the
    // second. Ending the chain with that newest token shows that the end reaches backwards to its
    // ancestors.
    const first = await credentialsOf(signInAs(app, 'customerA'))
    const second = await credentialsOf(await renew(first.token))
    const newest = await renew(second.token)
    // The control group: customerB's credentials exist before the chain ends, so a cleanup that
    // reached too far would show up in them.
    const otherDevice = await credentialsOf(signInAs(app, 'customerB'))

    expect((await end(newest)).statusCode).toBe(200)
    expect(await stillWorking(first)).toEqual(dead)
    expect(await stillWorking(second)).toEqual(dead)
    // The newest token collected no credentials, so there is nothing for stillWorking to probe and
    // only its bearer is tried.
    expect((await app.inject({ url: `${base}/teamwork-token`, headers: bearer(newest) })).statusCode).toBe(
      401,
    )
    // Nobody else's chain is touched.
    expect(await stillWorking(otherDevice)).toMatchObject({
      bearer: 200,
      teamwork: 200,
      storage: true,
      chat: true,
    })
  })

  it('keeps the chain working over renewals until it is signed out', async () => {
    const first = await credentialsOf(signInAs(app, 'customerA'))
    await renew(first.token)
    // The first token has already been renewed here. Its bearer still answers 200 because the
    // check falls within the renewal grace period.
    expect(await stillWorking(first)).toEqual({
      bearer: 200,
      teamwork: 200,
      storage: true,
      chat: true,
      chatRefresh: 200,
    })
  })

  it('ends a chain at its absolute lifetime, however often it was renewed', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    let token = signInAs(app, 'customerA')
    // Steps of half a session lifetime renew the token well before it runs out. The loop stops
    // when the next half step would reach the chain's end, so at most half a session is left. A
    // full session from the last renewal would overshoot, which is why expiresAt must be cut to
    // the chain's end.
    while (Date.now() + sessionLifetimeMs / 2 < start + chainLifetimeMs) {
      vi.setSystemTime(Date.now() + sessionLifetimeMs / 2)
      token = await renew(token)
      expect(token).toEqual(expect.any(String))
    }
    expect(app.repos.sessions.findValid(token)!.expiresAt).toBe(start + chainLifetimeMs)
    // Exactly at the end, not a millisecond later: the expiry instant itself no longer counts as
    // valid.
    vi.setSystemTime(start + chainLifetimeMs)
    const refused = await app.inject({
      url: `${base}/token-and-user`,
      query: { phone },
      headers: bearer(token),
    })
    expect(refused.statusCode).toBe(401)
  })
})

describe('replies that carry a token or a credential', () => {
  it('are kept by no cache', async () => {
    const token = signInAs(app, 'customerA')
    const teamwork = await app.inject({ url: `${base}/teamwork-token`, headers: bearer(token) })
    const tw = { ...bearer(teamwork.json().access_token), __tenant: app.config.tenantName }
    // The last request tries a code that was never sent, so the list also covers a reply that
    // hands out no token.
    const replies = [
      await app.inject({ url: `${base}/token-and-user`, query: { phone }, headers: bearer(token) }),
      teamwork,
      await app.inject({ url: '/teamwork/api/common/files/sts-access', headers: tw }),
      await app.inject({ method: 'POST', url: '/main/api/common/mobi/credentials', headers: bearer(token) }),
      await app.inject({ url: `${base}/sign-in-by-sms`, query: { phone, code: '000000' } }),
    ]
    expect(replies.map((reply) => reply.headers['cache-control'])).toEqual(Array(5).fill('no-store'))
  })
})
