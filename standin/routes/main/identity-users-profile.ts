/*
 * Lets signed-in users change their own avatar, account name and phone number, and cancel their
 * account. The three changes go through ownAccount, which compares the id in the body with the
 * session's user, then write through userAccounts and answer with the record read again. A new
 * phone number must also be proven by an SMS code. Cancelling takes no id and acts on the
 * session's user.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { UserRecord } from '../../db/users.js'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, forbidden, HttpError } from '../../lib/errors.js'
import { checkLimit, codeAddress } from '../../lib/sign-in-limits.js'
import { phoneSchema } from './phone-schema.js'

const idSchema = { type: 'string', minLength: 1, maxLength: 64 } as const

/** The signed-in user, who may change only their own account. */
function ownAccount(request: FastifyRequest<{ Body: { id: string } }>): UserRecord {
  // The session is checked first, so a request without one gets 401 rather than 403.
  const { user } = requireMainSession(request)
  if (request.body.id !== user.id) throw forbidden('只能修改自己的账号信息')
  return user
}

const profile: FastifyPluginAsync = async (app) => {
  const { users, userAccounts, smsCodes } = app.repos
  // The record from the session predates the write, so answers are read again. The cast rests on
  // the id being that of the signed-in user.
  const reread = (id: string) => users.findById(id) as UserRecord

  app.put<{ Body: { id: string; avatorPath: string } }>(
    '/user-avator',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'avatorPath'],
          properties: {
            id: idSchema,
            // An object path of the app's bucket: directory, "/", a file name.
            avatorPath: { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_-]+/[A-Za-z0-9_.-]+$' },
          },
        },
      },
    },
    async (request) => {
      const user = ownAccount(request)
      userAccounts.setAvatar(user.id, request.body.avatorPath)
      return reread(user.id)
    },
  )

  app.put<{ Body: { id: string; userName: string } }>(
    '/user-name',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'userName'],
          properties: { id: idSchema, userName: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (request) => {
      const user = ownAccount(request)
      // Trimmed before the test, because the schema lets blanks and the empty string through.
      const userName = request.body.userName.trim()
      if (!userName) throw badRequest('账号名不能为空')
      userAccounts.setUserName(user.id, userName)
      return reread(user.id)
    },
  )

  app.put<{ Body: { id: string; phone: string; code: string } }>(
    '/phone',
    {
      config: checkLimit,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'phone', 'code'],
          properties: {
            id: idSchema,
            phone: phoneSchema,
            code: { type: 'string', minLength: 1, maxLength: 16 },
          },
        },
      },
    },
    async (request) => {
      const user = ownAccount(request)
      const { phone, code } = request.body
      // An unchanged number is answered at once: no code is checked and nothing is written.
      if (phone === user.phoneNumber) return user
      // The number signs its holder in, so only a holder of the new number may move the account to it.
      if (smsCodes.check(phone, codeAddress(request), code) !== 'ok') throw badRequest('验证码不正确或已失效')
      // Asked only after the code is proven, so that the 409 tells nobody but the holder of a
      // number that it has an account.
      if (userAccounts.findByPhone(phone)) throw new HttpError(409, '该手机号已被其他账号使用')
      userAccounts.setPhone(user.id, phone)
      return reread(user.id)
    },
  )

  app.get('/cancel-account', async (request) => {
    const { user } = requireMainSession(request)
    // Takes the id from the session alone, so there is no way to name another user's account.
    userAccounts.cancel(user.id)
    return {}
  })
}

export default profile
