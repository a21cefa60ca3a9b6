// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedUsers } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

const base = '/main/api/identity/users'
/**
 * Handed to the app as its SMS code, so the tests can enter a code without reading a message.
 */
const fixedCode = '246810'

let app: FastifyInstance
let token: string
const { customerA, customerB } = seedUsers
// App and token are renewed together, because a token is only known to the app that issued it.
beforeEach(async () => {
  app = await buildTestApp({ smsCode: fixedCode })
  token = signInAs(app, 'customerA')
})
afterEach(() => app.close())

/**
 * Signs as customerA unless told otherwise; the token is read at the call, after beforeEach has
 * set it.
 */
const put = (path: string, payload: object, headers: Record<string, string> = bearer(token)) =>
  app.inject({ method: 'PUT', url: base + path, payload, headers })

describe('profile changes', () => {
  // Comparing with the whole seeded record shows that nothing but Avatar has changed.
  it('stores the avatar path and answers with the updated record', async () => {
    const reply = await put('/user-avator', { id: customerA.id, avatorPath: 'my/1718000000000.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      ...customerA,
      extraProperties: { ...customerA.extraProperties, Avatar: 'my/1718000000000.png' },
    })
  })

  // Three blanks satisfy the schema, which sets no minimum, so this 400 comes from the check after
  // trimming, as its message confirms.
  it('trims the account name and refuses an empty one', async () => {
    expect((await put('/user-name', { id: customerA.id, userName: '  王总 ' })).json().userName).toBe('王总')
    const empty = await put('/user-name', { id: customerA.id, userName: '   ' })
    expect(empty.statusCode).toBe(400)
    expect(empty.json().error.message).toBe('账号名不能为空')
  })

  // The fields are valid in each row, so the 403 can only come from the foreign id, and the 401
  // from the missing session.
  it.each([
    ['/user-avator', { avatorPath: 'my/1.png' }],
    ['/user-name', { userName: '别人' }],
    ['/phone', { phone: '13700001111', code: fixedCode }],
  ])('changes %s of nobody but the signed-in user', async (path, fields) => {
    expect((await put(path, { id: customerB.id, ...fields })).statusCode).toBe(403)
    expect((await put(path, { id: customerA.id, ...fields }, {})).statusCode).toBe(401)
    expect(app.repos.users.findById(customerB.id)).toEqual(customerB)
  })

  // The pattern wants exactly one slash and a directory without dots: avatar.png has no slash, and
  // ../secret/x.png starts with dots and has two.
  it.each([
    ['a path outside a directory', 'avatar.png'],
    ['a path that climbs', '../secret/x.png'],
  ])('refuses an avatar at %s', async (_case, avatorPath) => {
    expect((await put('/user-avator', { id: customerA.id, avatorPath })).statusCode).toBe(400)
  })
})

describe('phone change', () => {
  const newPhone = '13700001111'
  const sendCode = (phone: string) => app.inject({ url: `${base}/send-code`, query: { phone } })

  // The renewal uses the token from before the change together with the new number, which shows
  // that the session follows the user and not the phone number.
  it('moves the account to a new number proven by its code, and renews under it', async () => {
    await sendCode(newPhone)
    const reply = await put('/phone', { id: customerA.id, phone: newPhone, code: fixedCode })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().phoneNumber).toBe(newPhone)
    const renewal = await app.inject({
      url: `${base}/token-and-user`,
      query: { phone: newPhone },
      headers: bearer(token),
    })
    expect(renewal.statusCode).toBe(200)
  })

  it('refuses a number without its code, and one that another account holds', async () => {
    // No code has been sent to this number yet, so even the right digits are refused.
    expect((await put('/phone', { id: customerA.id, phone: newPhone, code: fixedCode })).statusCode).toBe(400)
    // The code must be sent first here: the route checks it before it looks for another holder,
    // and without it the answer would be 400 instead of 409.
    await sendCode(customerB.phoneNumber)
    const taken = await put('/phone', { id: customerA.id, phone: customerB.phoneNumber, code: fixedCode })
    expect(taken.statusCode).toBe(409)
    expect(app.repos.users.findById(customerA.id)?.phoneNumber).toBe(customerA.phoneNumber)
  })
})

describe('GET /cancel-account', () => {
  it('ends every session of the user and frees the number for a new account', async () => {
    // A second session of the same user, to show that cancelling ends more than the one that asked
    // for it.
    const other = signInAs(app, 'customerA')
    expect((await app.inject({ url: `${base}/cancel-account`, headers: bearer(token) })).statusCode).toBe(200)
    for (const t of [token, other]) {
      // Any route that needs a session would do; the 401 shows that the token no longer counts.
      expect((await app.inject({ url: `${base}/teamwork-token`, headers: bearer(t) })).statusCode).toBe(401)
    }

    // Signing in with the freed number must open a new account: unverified again and under another
    // id, so nothing of the old one is taken over.
    await app.inject({ url: `${base}/send-code`, query: { phone: customerA.phoneNumber } })
    const again = await app.inject({
      url: `${base}/sign-in-by-sms`,
      query: { phone: customerA.phoneNumber, code: fixedCode },
    })
    expect(again.json().user).toMatchObject({
      phoneNumber: customerA.phoneNumber,
      extraProperties: { ClientAuthStatus: '未认证' },
    })
    expect(again.json().user.id).not.toBe(customerA.id)
  })

  it('needs a signed-in user', async () => {
    expect((await app.inject({ url: `${base}/cancel-account` })).statusCode).toBe(401)
  })
})
