// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedUsers } from '../../db/seed-users.js'
import { smsDailyCap, smsDailyCapPerAddress, smsMaxFailedTries } from '../../db/sms-codes.js'
import { checksPerAddress, sendsPerAddress } from '../../lib/sign-in-limits.js'
import { bearer, buildTestApp } from '../../test-helpers.js'

/**
 * Sign-in and renewal routes share this prefix, so one base serves both.
 */
const base = '/main/api/identity/users'
const fixedCode = '246810'
const newPhone = '13700001111'
/**
 * A known code, either issued straight through the repository or used as a guess that should miss.
 */
const code = '135790'

/**
 * Built inside each test and not in a beforeEach, because the tests need different settings: a
 * fixed code, a log, or simulated sign-in.
 */
let app: FastifyInstance
afterEach(async () => {
  await app?.close()
  vi.useRealTimers()
})

/**
 * A code belongs to the address that asked for it. Both helpers default to the same address, so a
 * plain sendCode and smsSignIn pair fits together, and tests about other callers pass their own.
 */
const sendCode = (phone: string, remoteAddress = '127.0.0.1') =>
  app.inject({ url: `${base}/send-code`, query: { phone }, remoteAddress })
const smsSignIn = (phone: string, code: string, remoteAddress = '127.0.0.1') =>
  app.inject({ url: `${base}/sign-in-by-sms`, query: { phone, code }, remoteAddress })

describe('SMS sign-in with the fixed test code', () => {
  it('signs a seed user in once per code and gives a working bearer', async () => {
    app = await buildTestApp({ smsCode: fixedCode })
    const phone = seedUsers.customerA.phoneNumber
    expect((await sendCode(phone)).statusCode).toBe(200)

    const reply = await smsSignIn(phone, fixedCode)
    expect(reply.statusCode).toBe(200)
    const { token, user } = reply.json()
    expect(user).toEqual(seedUsers.customerA)
    const renewal = await app.inject({
      url: `${base}/token-and-user`,
      query: { phone },
      headers: bearer(token),
    })
    expect(renewal.statusCode).toBe(200)

    // The code is used up.
    expect((await smsSignIn(phone, fixedCode)).statusCode).toBe(400)
  })

  it('signs in once per send of the same code, so parallel tests can share it', async () => {
    app = await buildTestApp({ smsCode: fixedCode })
    const phone = seedUsers.customerA.phoneNumber
    // Two sends store the same digits twice. A sign-in uses up one of them, so two succeed and the
    // third finds nothing left.
    await sendCode(phone)
    await sendCode(phone)
    expect((await smsSignIn(phone, fixedCode)).statusCode).toBe(200)
    expect((await smsSignIn(phone, fixedCode)).statusCode).toBe(200)
    expect((await smsSignIn(phone, fixedCode)).statusCode).toBe(400)
  })

  it('makes an unknown number a new unauthenticated user', async () => {
    app = await buildTestApp({ smsCode: fixedCode })
    await sendCode(newPhone)
    const { user } = (await smsSignIn(newPhone, fixedCode)).json()
    expect(user).toMatchObject({ phoneNumber: newPhone, extraProperties: { ClientAuthStatus: '未认证' } })
    expect(user.id).toBeTruthy()

    // The second sign-in must find the user that the first one created, hence the same id.
    await sendCode(newPhone)
    expect((await smsSignIn(newPhone, fixedCode)).json().user.id).toBe(user.id)
  })

  it('signs nobody in without a code that was sent', async () => {
    app = await buildTestApp({ smsCode: fixedCode })
    const reply = await smsSignIn(seedUsers.admin.phoneNumber, fixedCode)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ error: { message: expect.any(String) } })
  })

  it('ends a code after so many wrong tries', async () => {
    app = await buildTestApp({ smsCode: fixedCode })
    await sendCode(newPhone)
    // Uses up exactly the allowed number of wrong tries. After that even the right code gets 400,
    // because the code itself has ended.
    for (let i = 0; i < smsMaxFailedTries; i++)
      expect((await smsSignIn(newPhone, '000000')).statusCode).toBe(400)
    expect((await smsSignIn(newPhone, fixedCode)).statusCode).toBe(400)
  })

  it('lets a code run out after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await buildTestApp({ smsCode: fixedCode })
    await sendCode(newPhone)
    // One millisecond past the five minutes that send-code promises as expiresIn: 300.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await smsSignIn(newPhone, fixedCode)).statusCode).toBe(400)
  })

  // One digit too few, eleven digits with a wrong second digit, and a letter in the last place:
  // one case for each way a number can miss the expected shape.
  it.each([
    ['a short number', '1381234000'],
    ['a number starting 12', '12812340001'],
    ['letters', '1381234000a'],
  ])('refuses %s', async (_case, phone) => {
    app = await buildTestApp({ smsCode: fixedCode })
    expect((await sendCode(phone)).statusCode).toBe(400)
    expect((await smsSignIn(phone, fixedCode)).statusCode).toBe(400)
  })
})

describe('SMS codes of their own', () => {
  it('writes the code to the log, never into the reply, and signs in with it', async () => {
    // No smsCode is set, so the app draws a random code, and the log is the only place to learn
    // it.
    app = await buildTestApp({ logger: true })
    const lines: string[] = []
    // Catches the log output instead of printing it. Returning true tells the writer that it may
    // go on without waiting for a drain.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk))
      return true
    })
    const sent = await sendCode(newPhone)
    // The chunks are joined first, since a log line need not arrive in one piece. If nothing
    // matches, the empty string fails the six-digit check below.
    const code = /短信验证码 \d+：(\d{6})/.exec(lines.join(''))?.[1] ?? ''
    // Put back before the assertions, so that their output is not swallowed.
    vi.mocked(process.stderr.write).mockRestore()

    expect(code).toMatch(/^\d{6}$/)
    expect(sent.statusCode).toBe(200)
    expect(sent.body).not.toContain(code)
    expect((await smsSignIn(newPhone, code)).statusCode).toBe(200)
  })

  it('sends at most once a minute per address, and a phone only so many a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await buildTestApp()
    expect((await sendCode(newPhone)).statusCode).toBe(200)
    const tooSoon = await sendCode(newPhone)
    expect(tooSoon.statusCode).toBe(429)
    expect(tooSoon.json().error.message).toContain('频繁')
    // Another phone from the same address goes through at once: the one-minute wait counts per
    // phone and address together.
    expect((await sendCode('13700002222')).statusCode).toBe(200)

    // From ever new addresses, so that only the phone's own limit counts.
    for (let i = 1; i < smsDailyCap; i++) {
      vi.advanceTimersByTime(60_000)
      expect((await sendCode(newPhone, `10.0.1.${i}`)).statusCode).toBe(200)
    }
    vi.advanceTimersByTime(60_000)
    expect((await sendCode(newPhone, '10.0.2.1')).json().error.message).toContain('上限')
    // A day later the earlier sends no longer count against the phone.
    vi.advanceTimersByTime(24 * 3600_000)
    expect((await sendCode(newPhone)).statusCode).toBe(200)
  })
})

describe('callers at other addresses', () => {
  const victim = '198.51.100.2'
  const attackers = ['203.0.113.7', '203.0.113.8', '203.0.113.9', '2001:db8::7']
  // Counts the rows of the phone straight from the table, with no limit on their age. This shows
  // what was really stored, whatever the replies said.
  const sendsOf = (phone: string) =>
    (app.db.prepare('SELECT count(*) AS n FROM sms_sends WHERE phone = ?').get(phone) as { n: number }).n

  it('cannot end the code the holder is about to type, nor sign in with it', async () => {
    app = await buildTestApp()
    const phone = seedUsers.admin.phoneNumber
    // Issued through the repository, so the test knows the code without setting smsCode. A fixed
    // smsCode would switch off the send limits as well.
    app.repos.smsCodes.issue(phone, victim, code)
    // Each of the four addresses makes one try more than a code allows. With a limit of five that
    // is 000000 to 000005, or 24 wrong tries together, none of which may count against the
    // holder's code.
    for (const attacker of attackers)
      for (let i = 0; i < smsMaxFailedTries + 1; i++)
        expect((await smsSignIn(phone, `00000${i}`, attacker)).statusCode).toBe(400)
    // Even the right code answers only the address that asked for it.
    expect((await smsSignIn(phone, code, attackers[0])).statusCode).toBe(400)
    // The holder's own address still gets in with the same code, after all the wrong tries from
    // elsewhere.
    const holder = await smsSignIn(phone, code, victim)
    expect(holder.statusCode).toBe(200)
    expect(holder.json().user.id).toBe(seedUsers.admin.id)
  })

  it('cannot use up the holder’s sends from one address, nor guess without bound from many', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await buildTestApp()
    const sends = []
    // The clock moves a minute after each send, so the one-minute wait never refuses one. What
    // remains is the cap per phone and address.
    for (let i = 0; i < 10; i++) {
      sends.push((await sendCode(newPhone, attackers[0])).statusCode)
      vi.advanceTimersByTime(60_000)
    }
    expect(sends.filter((status) => status === 200)).toHaveLength(smsDailyCapPerAddress)
    // Refused sends leave no row behind.
    expect(sendsOf(newPhone)).toBe(smsDailyCapPerAddress)
    expect((await sendCode(newPhone, victim)).statusCode).toBe(200)
    // The codes any spread of addresses can have sent, and so guess at, are the phone's day's: five tries each.
    let codes = sendsOf(newPhone)
    // Counts attempts, not successes, and goes five past the day's cap. Since the address changes
    // every time, only the phone's own cap can stop the sends, and the table must end at exactly
    // that number.
    for (let n = 0; codes < smsDailyCap + 5; n++) {
      await sendCode(newPhone, `10.9.${n}.1`)
      codes++
    }
    expect(sendsOf(newPhone)).toBe(smsDailyCap)
  })

  it('cannot hold an address that signed in as the phone to the day’s cap that others used up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await buildTestApp()
    const phone = seedUsers.customerA.phoneNumber
    // Signing in with a code makes this address one that has proved it holds the phone. The last
    // line of the test depends on that.
    app.repos.smsCodes.issue(phone, victim, code)
    expect((await smsSignIn(phone, code, victim)).statusCode).toBe(200)
    vi.advanceTimersByTime(60_000)
    // The condition reads the stored sends, so the loop ends only when the cap is really reached.
    // One second between sends is enough, because no address is used twice.
    for (let n = 0; sendsOf(phone) < smsDailyCap; n++) {
      await sendCode(phone, `10.8.${n}.1`)
      vi.advanceTimersByTime(1000)
    }
    // Shows that the cap is in force for a new address, so the 200 for the known address is an
    // exception and not a cap that was missed.
    expect((await sendCode(phone, '10.8.99.1')).statusCode).toBe(429)
    expect((await sendCode(phone, victim)).statusCode).toBe(200)
  })
})

describe('limits per caller address', () => {
  const attacker = '203.0.113.7'

  it('refuse an address that sends codes to many numbers, and one that tries many codes', async () => {
    app = await buildTestApp()
    // Forty different numbers, 13700000000 to 13700000039, each used once for sending, so no limit
    // per phone comes into play. Forty must stay above both address limits, or the last
    // expectation would ask for an array of negative length.
    const numbers = Array.from({ length: 40 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const sends = []
    for (const phone of numbers) sends.push((await sendCode(phone, attacker)).statusCode)
    expect(sends.filter((status) => status === 200)).toHaveLength(sendsPerAddress.max)
    // Another address can still send, so the limit belongs to the caller and not to the whole
    // service.
    expect((await sendCode(newPhone, '198.51.100.2')).statusCode).toBe(200)

    const tries = []
    for (const phone of numbers) tries.push((await smsSignIn(phone, code, attacker)).statusCode)
    // All forty sends came first, yet the full number of checks is still there: sends and checks
    // are counted apart.
    expect(tries.filter((status) => status === 400)).toHaveLength(checksPerAddress.max)
    // The refusals must come in one run after the allowed tries, not scattered among them.
    expect(tries.slice(checksPerAddress.max)).toEqual(Array(40 - checksPerAddress.max).fill(429))
  })

  it('answer alike for a known and an unknown number', async () => {
    app = await buildTestApp()
    const known = seedUsers.customerA.phoneNumber
    // Compares status and body only, since headers such as the date may differ between two equal
    // answers.
    const strip = (reply: { statusCode: number; body: string }) => [reply.statusCode, reply.body]
    expect(strip(await sendCode(known))).toEqual(strip(await sendCode(newPhone)))
    // The second round comes within the minute, so this time the refusals are compared.
    expect(strip(await sendCode(known))).toEqual(strip(await sendCode(newPhone)))
    expect(strip(await smsSignIn(known, code))).toEqual(strip(await smsSignIn(newPhone, code)))
    // Ten tries from another address, split evenly between the two numbers. The answers must stay
    // alike after many failures too, not only on the first one.
    for (let i = 0; i < 5; i++)
      await Promise.all([smsSignIn(known, code, attacker), smsSignIn(newPhone, code, attacker)])
    expect(strip(await smsSignIn(known, code, attacker))).toEqual(
      strip(await smsSignIn(newPhone, code, attacker)),
    )
  })
})

describe('carrier one-click sign-in', () => {
  // Plays both steps on the carrier's side: pre-login gives an id, and authorize turns it into the
  // grant. The grant is spread into the query of oneClick as it comes.
  const authorize = async (phone: string) => {
    const { preLoginId } = (await app.inject({ url: '/outside/carrier/pre-login', query: { phone } })).json()
    const payload = { preLoginId }
    return (await app.inject({ method: 'POST', url: '/outside/carrier/authorize', payload })).json()
  }
  const oneClick = (query: Record<string, string>) =>
    app.inject({ url: `${base}/sign-in-by-phone-of-app`, query })

  it('signs in the number that the carrier token confirms, once', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    const phone = seedUsers.managerA.phoneNumber
    const grant = await authorize(phone)
    const reply = await oneClick({ phone, ...grant })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().user.id).toBe(seedUsers.managerA.id)
    // The same grant a second time is refused, so a token confirms a number once.
    expect((await oneClick({ phone, ...grant })).statusCode).toBe(403)
  })

  it('never signs in a number that the token was not issued for', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    // A real grant, but for another user's number. The phone in the query must not win over the
    // one the carrier confirmed.
    const grant = await authorize(seedUsers.unverified.phoneNumber)
    const reply = await oneClick({ phone: seedUsers.admin.phoneNumber, ...grant })
    expect(reply.statusCode).toBe(403)
    expect(reply.body).not.toContain('token')
    // A real openid with a made-up access token fails too: the openid alone proves nothing.
    expect(
      (await oneClick({ phone: seedUsers.admin.phoneNumber, access_token: 'x', openid: grant.openid }))
        .statusCode,
    ).toBe(403)
  })
})

describe('WeChat phone-number sign-in', () => {
  const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, payload })
  const applet = (payload: object) => post(`${base}/sign-in-by-applet`, payload)

  it('signs in the phone number granted under the login code, and uses the code up', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    // The order matters: login gives a code, the phone number is then granted under that code, and
    // only both together sign in.
    const { code } = (await post('/outside/wechat/login')).json()
    const phone = seedUsers.agent.phoneNumber
    const { encryptedData, iv } = (await post('/outside/wechat/phone-number', { code, phone })).json()

    // The grant's fields go by other names in the sign-in body: encryptedData becomes
    // phoneEncryptedData, and iv becomes phoneIv.
    const body = { code, phoneEncryptedData: encryptedData, phoneIv: iv }
    const reply = await applet(body)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().user.id).toBe(seedUsers.agent.id)
    expect((await applet(body)).statusCode).toBe(400)
  })

  it('refuses a grant that belongs to another code', async () => {
    app = await buildTestApp({ simulatedSignIn: true })
    const first = (await post('/outside/wechat/login')).json().code
    const second = (await post('/outside/wechat/login')).json().code
    // Both codes are real and unused, so only the mismatch between the code and the grant can
    // cause the refusal.
    const grant = (await post('/outside/wechat/phone-number', { code: first })).json()
    const reply = await applet({ code: second, phoneEncryptedData: grant.encryptedData, phoneIv: grant.iv })
    expect(reply.statusCode).toBe(400)
    expect((await applet({ code: 'unknown', phoneEncryptedData: 'x', phoneIv: 'y' })).statusCode).toBe(400)
  })
})
