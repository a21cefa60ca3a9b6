/*
 * Serves one company's sales orders from the seed list, a page at a time. The schema bounds the
 * query first, then the session gives the user, whose roles are checked against the requested
 * company before any order is read.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden } from '../../lib/errors.js'
import { seedCrmOrders } from '../../seed/crm-orders.js'
import { isClientManagerOf, isSalesPersonOf, isSystemAdministrator } from './company-roles.js'

/** The CRM's sales orders: a company's contracts and amounts are read by its client managers, its sales person and administrators. */
const crmOrder: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { clientid: string; offset?: number; limit?: number } }>(
    '/by-clientid',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['clientid'],
          properties: {
            clientid: { type: 'string', minLength: 1, maxLength: 64 },
            offset: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            limit: { type: 'integer', minimum: 1, maximum: 100 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { clientid, offset = 0, limit = 10 } = request.query
      if (
        !isClientManagerOf(user, clientid) &&
        !isSalesPersonOf(user, clientid) &&
        !isSystemAdministrator(user)
      )
        throw forbidden('无权查看该公司的订单')
      // Filtering comes before slicing, so the offset counts this company's orders alone: with 25
      // of them, offset 20 and limit 10 give the last 5, and an offset past the end gives an empty
      // array.
      return seedCrmOrders.filter((order) => order.account_id === clientid).slice(offset, offset + limit)
    },
  )
}

export default crmOrder
