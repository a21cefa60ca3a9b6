import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden } from '../../lib/errors.js'
import { publicUrl } from '../../lib/public-url.js'
import type { UserRecord } from '../../db/users.js'
import { seedCrmDevices, type CrmDeviceSeed } from '../../seed/crm-devices.js'

interface SearchQuery {
  clientId: string
  search?: string
  skipCount?: number
  maxResultCount?: number
}

/** Staff see every company's machines; a customer only those of the company that accepted them. */
function maySeeCompany(user: UserRecord, clientId: string): boolean {
  const extra = user.extraProperties
  if (extra.IsLanruiStaff === true) return true
  return extra.ClientAuthStatus === '已认证' && extra.CrmClientId === clientId
}

/** Device number or product model contains the text, ignoring case. */
function matches(device: CrmDeviceSeed, text: string): boolean {
  const needle = text.toLowerCase()
  return (
    device.device_code.toLowerCase().includes(needle) ||
    device.device_product_id__r.toLowerCase().includes(needle)
  )
}

/** The CRM hands out picture addresses on its own host: ours, from the settings. */
function withAbsoluteImage(device: CrmDeviceSeed, app: FastifyInstance): CrmDeviceSeed {
  if (!device.device_product_image) return device
  return {
    ...device,
    device_product_image: publicUrl(app, device.device_product_image),
  }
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
            skipCount: { type: 'integer', minimum: 0 },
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
        .map((device) => withAbsoluteImage(device, app))
    },
  )
}

export default crmDeviceSearch
