import type { FastifyPluginAsync } from 'fastify'
import { badRequest } from '../../lib/errors.js'
import { phoneSchema } from '../main/phone-schema.js'
import { defaultSimulatedPhone, maskPhone, optionalPhone } from './simulated-phone.js'

const grantSchema = {
  type: 'object',
  required: ['access_token', 'openid'],
  properties: {
    access_token: { type: 'string', minLength: 1, maxLength: 256 },
    openid: { type: 'string', minLength: 1, maxLength: 128 },
  },
} as const

/**
 * The simulated carrier of the one-click sign-in: it knows the number of the phone's SIM card, hands the app
 * a grant for it when the user confirms, and (as the cloud function) turns a grant back into the number.
 */
const carrier: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { phone?: string } }>(
    '/pre-login',
    { schema: { querystring: optionalPhone } },
    async (request) => {
      const phone = request.query.phone ?? defaultSimulatedPhone
      return { phoneNumber: phone, securityPhone: maskPhone(phone), slogan: '认证服务由中国移动提供' }
    },
  )

  app.post<{ Body: { phone: string } }>(
    '/authorize',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: phoneSchema } } } },
    async (request) => app.repos.carrierTokens.issue(request.body.phone),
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
