// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionLifetimeMs } from '../../db/sessions.js'
import { seedUsers } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { renewalGraceMs } from './identity-users.js'

/**
 * Shared by the two request helpers below, which always talk to the app of the running test.
 */
let app: FastifyInstance
beforeEach(async () => {
  // The clock is frozen before the app and its sessions exist, so lifetimes are measured from a
  // known instant. Only Date is faked, which lets requests run normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Without headers the request carries no bearer. The phone goes into the URL unescaped, which
 * works for plain digits.
 */
const renew = (phone: string, headers: Record<string, string> = {}) =>
  app.inject({ url: `/main/api/identity/users/token-and-user?phone=${phone}`, headers })
const teamworkToken = (headers: Record<string, string> = {}) =>
  app.inject({ url: '/main/api/identity/users/teamwork-token', headers })

describe('GET /token-and-user', () => {
  it('renews the session of the bearer with its own phone number', async () => {
    const old = signInAs(app, 'customerA')
    const reply = await renew(seedUsers.customerA.phoneNumber, bearer(old))

    expect(reply.statusCode).toBe(200)
    const { token, user } = reply.json()
    // At least 40 characters from letters, digits, underscore and hyphen, so the token fits a
    // header or URL without escaping.
    expect(token).toMatch(/^[\w-]{40,}$/)
    expect(token).not.toBe(old)
    expect(user).toEqual(seedUsers.customerA)
    // The new token must itself be renewable, not merely look right.
    expect((await renew(user.phoneNumber, bearer(token))).statusCode).toBe(200)
  })

  it('keeps the old token working for a short grace period only', async () => {
    const old = signInAs(app, 'customerA')
    await renew(seedUsers.customerA.phoneNumber, bearer(old))

    // With a grace of 60 seconds this checks at 59 seconds, and the next step at 61, one second on
    // either side of the end.
    vi.advanceTimersByTime(renewalGraceMs - 1000)
    expect((await teamworkToken(bearer(old))).statusCode).toBe(200)
    vi.advanceTimersByTime(2000)
    expect((await teamworkToken(bearer(old))).statusCode).toBe(401)
  })

  it('never renews one user as another', async () => {
    const token = signInAs(app, 'customerA')
    const reply = await renew(seedUsers.customerB.phoneNumber, bearer(token))

    expect(reply.statusCode).toBe(403)
    expect(reply.json().error.message).toBeTruthy()
    // The refusal must not give away the id of the user who owns the other number.
    expect(reply.body).not.toContain(seedUsers.customerB.id)
  })

  it.each([
    ['no bearer', {}],
    ['an unknown token', bearer('not-a-session')],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 with %s', async (_case, headers) => {
    const reply = await renew(seedUsers.customerA.phoneNumber, headers)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ error: { message: expect.any(String) } })
  })

  it('answers 401 once a session has run out', async () => {
    const token = signInAs(app, 'customerA')
    // One millisecond past the lifetime, with no renewal in between.
    vi.advanceTimersByTime(sessionLifetimeMs + 1)
    expect((await renew(seedUsers.customerA.phoneNumber, bearer(token))).statusCode).toBe(401)
  })

  it('answers 400 with a message when the phone number is missing', async () => {
    // Sent with a valid bearer, so the missing phone is the only thing wrong with the request.
    const reply = await app.inject({
      url: '/main/api/identity/users/token-and-user',
      headers: bearer(signInAs(app, 'customerA')),
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toContain('phone')
  })
})

describe('GET /teamwork-token', () => {
  it('hands a signed-in user a teamwork token with its lifetime in seconds', async () => {
    const reply = await teamworkToken(bearer(signInAs(app, 'staff')))

    expect(reply.statusCode).toBe(200)
    const { access_token, expires_in } = reply.json()
    expect(access_token).toMatch(/^[\w-]{40,}$/)
    // Two hours, in seconds and not in milliseconds like the session constants.
    expect(expires_in).toBe(7200)
  })

  it('answers 401 without a valid main bearer', async () => {
    expect((await teamworkToken()).statusCode).toBe(401)
    expect((await teamworkToken(bearer('forged'))).statusCode).toBe(401)
  })
})
