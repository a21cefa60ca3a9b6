// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { teamworkTokenLifetimeS } from '../../db/teamwork-tokens.js'
import { bearer, buildTestApp, signInAs, teamworkHeaders } from '../../test-helpers.js'

/**
 * Every test gets its own app and its own faked clock, so moving the time in one test cannot
 * expire tokens in the next.
 */
let app: FastifyInstance
beforeEach(async () => {
  // Only Date is faked: real timers keep running, so awaited requests are not left hanging on a
  // clock that stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await buildTestApp({ tenantName: 'test.tenant' })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const stsAccess = (headers: Record<string, string>) =>
  app.inject({ url: '/teamwork/api/common/files/sts-access', headers })

describe('GET /sts-access', () => {
  it('gives new storage credentials for the token from /teamwork-token', async () => {
    const main = signInAs(app, 'customerA')
    const { access_token } = (
      await app.inject({ url: '/main/api/identity/users/teamwork-token', headers: bearer(main) })
    ).json()

    const headers = { ...bearer(access_token), __tenant: 'test.tenant' }
    const first = await stsAccess(headers)
    const second = await stsAccess(headers)

    expect(first.statusCode).toBe(200)
    // The faked clock does not move between the request and this check, so the expiry can be
    // compared exactly: 6 * 3600 * 1000 is 21,600,000 ms, or six hours.
    expect(first.json()).toEqual({
      accesskeyId: expect.stringMatching(/^STS\.\w/),
      accesskeySecret: expect.any(String),
      securityToken: expect.any(String),
      expiration: new Date(Date.now() + 6 * 3600 * 1000).toISOString(),
    })
    expect(second.json().accesskeyId).not.toBe(first.json().accesskeyId)
    expect(second.json().accesskeySecret).not.toBe(first.json().accesskeySecret)
  })

  it('answers 401 for a missing, foreign or expired teamwork token', async () => {
    const tenant = { __tenant: 'test.tenant' }
    expect((await stsAccess(tenant)).statusCode).toBe(401)
    // The tenant is right here, so the 401 comes from the bearer: a sign-in token of the main
    // service is not a teamwork token.
    expect((await stsAccess({ ...bearer(signInAs(app, 'customerA')), ...tenant })).statusCode).toBe(401)

    const headers = teamworkHeaders(app)
    // The headers are made before the clock moves by exactly one lifetime, so a token already
    // counts as expired at the moment its lifetime ends.
    vi.advanceTimersByTime(teamworkTokenLifetimeS * 1000)
    expect((await stsAccess(headers)).statusCode).toBe(401)
  })

  it.each([
    ['without', undefined],
    ['with another', 'other.tenant'],
  ])('answers 403 %s tenant header', async (_case, tenant) => {
    // The bearer stays valid, which leaves the tenant as the only reason for the 403.
    const { __tenant: _ours, ...headers } = teamworkHeaders(app)
    const reply = await stsAccess(tenant ? { ...headers, __tenant: tenant } : headers)
    expect(reply.statusCode).toBe(403)
    expect(reply.json().error.message).toBeTruthy()
  })
})
