import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden } from '../../lib/errors.js'
import { seedCrmDevices, type CrmDeviceSeed } from '../../seed/crm-devices.js'
import { maySeeCompany, withAbsoluteImage } from './crm-device-access.js'

interface SearchQuery {
  clientId: string
  search?: string
  skipCount?: number
  maxResultCount?: number
}

/** Device number or product model contains the text, ignoring case. */
function matches(device: CrmDeviceSeed, text: string): boolean {
  const needle = text.toLowerCase()
  return (
    device.device_code.toLowerCase().includes(needle) ||
    device.device_product_id__r.toLowerCase().includes(needle)
  )
}

const crmDeviceSearch: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: SearchQuery }>(
    '/by-search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['clientId'],
          properties: {
            clientId: { type: 'string', minLength: 1, maxLength: 64 },
            search: { type: 'string', maxLength: 100 },
            skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { clientId, search = '', skipCount = 0, maxResultCount = 10 } = request.query
      if (!maySeeCompany(user, clientId)) throw forbidden('无权查看该公司的设备')
      return seedCrmDevices
        .filter((device) => device.device_customer_id === clientId && (!search || matches(device, search)))
        .slice(skipCount, skipCount + maxResultCount)
        .map((device) => withAbsoluteImage(device, request))
    },
  )
}

export default crmDeviceSearch
