// The company device list and the machine of a device number, under the access rules of crm-device-access.
import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden, HttpError } from '../../lib/errors.js'
import { seedCrmDevices } from '../../seed/crm-devices.js'
import { maySeeCompany, optionalMainUser, publicView, withAbsoluteImage } from './crm-device-access.js'

interface ClientQuery {
  clientId: string
  skipCount?: number
  maxResultCount?: number
}

const crmDevice: FastifyPluginAsync = async (app) => {
  // A page of one company's machines, in the CRM's own order, which stays the same from page to page.
  app.get<{ Querystring: ClientQuery }>(
    '/by-client',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['clientId'],
          properties: {
            clientId: { type: 'string', minLength: 1, maxLength: 64 },
            skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { clientId, skipCount = 0, maxResultCount = 10 } = request.query
      if (!maySeeCompany(user, clientId)) throw forbidden('无权查看该公司的设备')
      return seedCrmDevices
        .filter((device) => device.device_customer_id === clientId)
        .slice(skipCount, skipCount + maxResultCount)
        .map((device) => withAbsoluteImage(device, request))
    },
  )

  // Anybody may look a machine up by its number (a scanned QR code needs no sign-in), but only its owner's
  // users and staff get the whole record; everybody else gets what the pages show them, without dates.
  app.get<{ Querystring: { code: string } }>(
    '/by-code',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const code = request.query.code.trim().toUpperCase()
      const device = seedCrmDevices.find((d) => d.device_code.toUpperCase() === code)
      if (!device) throw new HttpError(404, '未找到该设备编号')
      const user = optionalMainUser(request)
      const view = maySeeCompany(user, device.device_customer_id) ? device : publicView(device)
      return withAbsoluteImage(view, request)
    },
  )
}

export default crmDevice
