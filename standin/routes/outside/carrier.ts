import type { FastifyPluginAsync } from 'fastify'
import { badRequest } from '../../lib/errors.js'
import { defaultSimulatedPhone, maskPhone, optionalPhone } from './simulated-phone.js'

const tokenSchema = { type: 'string', minLength: 1, maxLength: 256 } as const

const grantSchema = {
  type: 'object',
  required: ['access_token', 'openid'],
  properties: { access_token: tokenSchema, openid: { type: 'string', minLength: 1, maxLength: 128 } },
} as const

/**
 * The simulated carrier of the one-click sign-in: it reads the number of the phone's SIM card at pre-login
 * (shown masked only), hands out a grant for that number when the user confirms on its page, and (as the
 * cloud function) turns a grant back into the number.
 */
const carrier: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { phone?: string } }>(
    '/pre-login',
    { schema: { querystring: optionalPhone } },
    async (request) => {
      const phone = request.query.phone ?? defaultSimulatedPhone
      return {
        preLoginId: app.repos.carrierTokens.preLogin(phone),
        securityPhone: maskPhone(phone),
        slogan: '认证服务由中国移动提供',
      }
    },
  )

  app.post<{ Body: { preLoginId: string } }>(
    '/authorize',
    {
      schema: {
        body: {
          type: 'object',
          required: ['preLoginId'],
          additionalProperties: false,
          properties: { preLoginId: tokenSchema },
        },
      },
    },
    async (request) => {
      const grant = app.repos.carrierTokens.authorize(request.body.preLoginId)
      if (!grant) throw badRequest('预登录无效或已过期')
      return grant
    },
  )

  app.post<{ Body: { access_token: string; openid: string } }>(
    '/get-phone-number',
    { schema: { body: grantSchema } },
    async (request) => {
      const phoneNumber = app.repos.carrierTokens.phoneOf(request.body)
      if (!phoneNumber) throw badRequest('运营商授权无效或已过期')
      return { phoneNumber }
    },
  )
}

export default carrier
