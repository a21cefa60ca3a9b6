// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { renewalGraceMs } from './identity-users.js'

let app: FastifyInstance
// A new app for each test, since the tests end sessions and move the clock, which would spoil a
// shared one.
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  // Runs even when a test fails halfway, so a faked date never reaches the next test.
  vi.useRealTimers()
  await app.close()
})

const credentials = (headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/main/api/common/mobi/credentials', headers })

/**
 * The auth code itself is the bearer for the chat platform, so the status tells whether the code
 * is still accepted: 200 if so, 401 if not.
 */
const askChat = (authCode: string) =>
  app.inject({
    method: 'POST',
    url: '/outside/chat/api/v1/apps/lr-visitor-assistant/chat',
    headers: bearer(authCode),
    payload: { question: '你好' },
  })

it('issues chat credentials to a signed-in user, never cached, that the chat platform takes', async () => {
  // A user without a verified company is enough, as the route asks only for a session.
  const reply = await credentials(bearer(signInAs(app, 'unverified')))
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['cache-control']).toBe('no-store')
  const body = reply.json()
  // The lifetime is in seconds: 1800 is the 30 minutes that the expiry test steps across. An extra
  // field in the reply would fail this too.
  expect(body).toEqual({ auth_code: expect.any(String), refresh_token: expect.any(String), expires_in: 1800 })
  expect((await askChat(body.auth_code)).statusCode).toBe(200)
})

it.each([
  ['without a bearer', {}],
  ['with a made-up bearer', bearer('not-a-session')],
])('refuses a request %s', async (_case, headers) => {
  expect((await credentials(headers)).statusCode).toBe(401)
})

it('lets the credentials run out after 30 minutes, refresh token included', async () => {
  // Only Date is faked. Real timers keep running, so the awaited requests can still finish while
  // the clock stands still between the steps.
  vi.useFakeTimers({ toFake: ['Date'] })
  const body = (await credentials(bearer(signInAs(app, 'customerA')))).json()
  vi.setSystemTime(Date.now() + 29 * 60_000)
  expect((await askChat(body.auth_code)).statusCode).toBe(200)
  // Date.now() already reads the moved clock, so the steps add up: 29 + 2 = 31 minutes after
  // issue, just past the limit of 30.
  vi.setSystemTime(Date.now() + 2 * 60_000)
  expect((await askChat(body.auth_code)).statusCode).toBe(401)
  const refreshed = await app.inject({
    method: 'POST',
    url: '/outside/chat/api/v1/auth/refresh',
    payload: { refresh_token: body.refresh_token },
  })
  expect(refreshed.statusCode).toBe(401)
})

it('refuses a session that has ended, as after a sign-out elsewhere or a renewal', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  const token = signInAs(app, 'customerA')
  // The test holds the raw token, while expireBy takes the stored hash, so the session is looked
  // up first.
  const session = app.repos.sessions.findValid(token)
  app.repos.sessions.expireBy(session!.tokenHash, Date.now())
  // One millisecond past the expiry, so the result does not hang on whether the exact moment of
  // expiry still counts as valid.
  vi.setSystemTime(Date.now() + 1)
  expect((await credentials(bearer(token))).statusCode).toBe(401)
})

it('ends the credentials at sign-out, refresh token included, and issues none afterwards', async () => {
  const token = signInAs(app, 'customerA')
  // Issued before the sign-out, with the chain id of the session. That link is what lets the
  // sign-out end credentials which have their own 30 minutes left.
  const body = (await credentials(bearer(token))).json()
  const signOut = await app.inject({
    method: 'POST',
    url: '/main/api/identity/users/sign-out',
    headers: bearer(token),
  })
  expect(signOut.statusCode).toBe(200)
  expect((await askChat(body.auth_code)).statusCode).toBe(401)
  const refreshed = await app.inject({
    method: 'POST',
    url: '/outside/chat/api/v1/auth/refresh',
    payload: { refresh_token: body.refresh_token },
  })
  expect(refreshed.statusCode).toBe(401)
  expect((await credentials(bearer(token))).statusCode).toBe(401)
})

it('ends the credentials of a renewed-away session with the chain, at the sign-out of its newest token', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  const token = signInAs(app, 'customerA')
  const body = (await credentials(bearer(token))).json()
  const renewal = await app.inject({
    url: '/main/api/identity/users/token-and-user',
    query: { phone: '13612340004' },
    headers: bearer(token),
  })
  // One millisecond beyond the grace period in which the replaced token still works. From here
  // only the renewed token keeps the chain alive.
  vi.setSystemTime(Date.now() + renewalGraceMs + 1)
  const refresh = (refresh_token: string) =>
    app.inject({ method: 'POST', url: '/outside/chat/api/v1/auth/refresh', payload: { refresh_token } })
  const refreshed = await refresh(body.refresh_token)
  // Succeeds although the session that obtained the credentials is gone: they hang on the chain,
  // not on one token.
  expect(refreshed.statusCode).toBe(200)
  await app.inject({
    method: 'POST',
    url: '/main/api/identity/users/sign-out',
    headers: bearer(renewal.json().token),
  })
  // Checks the refreshed pair, not the first one, so a refresh has to carry the chain over for the
  // sign-out to reach it.
  expect((await askChat(refreshed.json().auth_code)).statusCode).toBe(401)
  expect((await refresh(refreshed.json().refresh_token)).statusCode).toBe(401)
})

it('keeps the credentials over a session renewal', async () => {
  const token = signInAs(app, 'customerA')
  const body = (await credentials(bearer(token))).json()
  const renewal = await app.inject({
    url: '/main/api/identity/users/token-and-user',
    query: { phone: '13612340004' },
    headers: bearer(token),
  })
  expect(renewal.statusCode).toBe(200)
  // The code from before the renewal is used unchanged, so the chat page need not fetch new
  // credentials when the session is renewed.
  expect((await askChat(body.auth_code)).statusCode).toBe(200)
})
