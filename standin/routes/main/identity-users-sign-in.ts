/*
 * Signs users in by one of three proofs that they hold a phone number, and signs them out again.
 * An SMS code, a carrier token or a WeChat grant is first checked by its repository, and only a
 * confirmed number reaches signInByPhone, which finds or creates the user and opens a session. The
 * SMS way takes two requests: send-code stores a code under phone and address, and sign-in-by-sms
 * must come from the same address. Sign-out needs a valid bearer and ends its whole chain.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, forbidden, HttpError } from '../../lib/errors.js'
import { noBody } from '../../lib/no-body.js'
import { checkLimit, codeAddress, sendLimit } from '../../lib/sign-in-limits.js'
import { phoneSchema } from './phone-schema.js'

interface PhoneQuery {
  phone: string
}

/** A session for the user of a confirmed phone number; a new number becomes a new user. */
function signInByPhone(app: FastifyInstance, phone: string) {
  // Call this only with a number that has been proved, since it checks no proof itself. The
  // isActive check stands before sessions.create, so a deactivated user gets no token.
  const user = app.repos.userAccounts.findOrCreate(phone)
  if (!user.isActive) throw forbidden('该账号已停用，请联系管理员')
  return { token: app.repos.sessions.create(user.id), user }
}

/**
 * The upper bound of randomInt is exclusive, so the draw runs from 0 to 999999. Padding keeps six
 * digits: 42 becomes 000042.
 */
const newCode = (app: FastifyInstance) =>
  app.config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')

const signIn: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PhoneQuery }>(
    '/send-code',
    {
      config: sendLimit,
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: phoneSchema } },
      },
    },
    async (request) => {
      const { phone } = request.query
      const { smsCodes } = app.repos
      // The check route derives the address with the same function. If the two differed, no code
      // would match.
      const address = codeAddress(request)
      // A fixed test code is sent without limits: parallel browser tests sign the same users in again and again.
      const refusal = app.config.smsCode ? undefined : smsCodes.refusal(phone, address)
      if (refusal === 'tooSoon') throw new HttpError(429, '验证码发送过于频繁，请稍后再试')
      if (refusal === 'dailyCap') throw new HttpError(429, '今日验证码发送次数已达上限，请明天再试')
      const code = newCode(app)
      // Reached only after the refusals above, so a refused request issues no code.
      smsCodes.issue(phone, address, code)
      // The SMS gateway of the stand-in is its log.
      request.log.info(`短信验证码 ${phone}：${code}（5分钟内有效）`)
      // In seconds, the same five minutes that the log line names.
      return { expiresIn: 300 }
    },
  )

  app.get<{ Querystring: PhoneQuery & { code: string } }>(
    '/sign-in-by-sms',
    {
      config: checkLimit,
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'code'],
          properties: { phone: phoneSchema, code: { type: 'string', minLength: 1, maxLength: 16 } },
        },
      },
    },
    async (request) => {
      const { phone, code } = request.query
      // Every result but ok gets the same message, so the caller can't tell which check failed.
      if (app.repos.smsCodes.check(phone, codeAddress(request), code) !== 'ok')
        throw badRequest('验证码不正确或已失效')
      return signInByPhone(app, phone)
    },
  )

  app.get<{ Querystring: PhoneQuery & { access_token: string; openid: string } }>(
    '/sign-in-by-phone-of-app',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'access_token', 'openid'],
          properties: {
            phone: phoneSchema,
            access_token: { type: 'string', minLength: 1, maxLength: 256 },
            openid: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { phone, access_token, openid } = request.query
      // The number is the carrier's word, not the app's: the token must confirm exactly this number.
      if (!app.repos.carrierTokens.confirm({ access_token, openid }, phone))
        throw forbidden('无法确认本机号码')
      return signInByPhone(app, phone)
    },
  )

  app.post<{ Body: { code: string; phoneEncryptedData: string; phoneIv: string } }>(
    '/sign-in-by-applet',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'phoneEncryptedData', 'phoneIv'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 128 },
            phoneEncryptedData: { type: 'string', minLength: 1, maxLength: 4096 },
            phoneIv: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { code, phoneEncryptedData, phoneIv } = request.body
      // The client never names the phone itself; it comes out of the grant. A code that is
      // unknown, used up or paired with another code's grant yields none.
      const phone = app.repos.wechatLogins.takePhone(code, { encryptedData: phoneEncryptedData, iv: phoneIv })
      if (!phone) throw badRequest('微信登录凭证无效或已过期')
      return signInByPhone(app, phone)
    },
  )

  // Ends the session chain on the server: every token renewed from its sign-in and every credential they got.
  app.post('/sign-out', { schema: { body: noBody } }, async (request) => {
    const { session } = requireMainSession(request)
    // Ends by chain and not by token, so it doesn't matter which token of the chain signs out.
    app.repos.sessions.end(session.chainId)
    return {}
  })
}

export default signIn
