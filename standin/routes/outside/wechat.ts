/*
 * Issues login codes and trades a code for a phone grant. The two routes share their state through
 * app.repos.wechatLogins: a client first posts to /login, then sends the code it got to
 * /phone-number, with a phone of its own or without one.
 */
import type { FastifyPluginAsync } from 'fastify'
import { badRequest } from '../../lib/errors.js'
import { noBody } from '../../lib/no-body.js'
import { phoneSchema } from '../main/phone-schema.js'
import { defaultSimulatedPhone } from './simulated-phone.js'

/** The simulated WeChat of the login page: login codes, and the user's phone number handed over under a code. */
const wechat: FastifyPluginAsync = async (app) => {
  app.post('/login', { schema: { body: noBody } }, async () => ({ code: app.repos.wechatLogins.issueCode() }))

  app.post<{ Body: { code: string; phone?: string } }>(
    '/phone-number',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 128 }, phone: phoneSchema },
        },
      },
    },
    async (request) => {
      const grant = app.repos.wechatLogins.grantPhone(
        request.body.code,
        request.body.phone ?? defaultSimulatedPhone,
      )
      // A code that yields no grant ends as a 400, never as an empty success.
      if (!grant) throw badRequest('登录凭证无效或已过期')
      return grant
    },
  )
}

export default wechat
