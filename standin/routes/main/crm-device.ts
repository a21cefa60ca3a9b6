// The company device list and the machine of a device number, under the access rules of crm-device-access.
import type { FastifyPluginAsync } from 'fastify'
import { HttpError } from '../../lib/errors.js'
import {
  companyPage,
  companyPageQuery,
  maySeeCompany,
  optionalMainUser,
  publicView,
  withAbsoluteImage,
  type CompanyPageQuery,
} from './crm-device-access.js'

const crmDevice: FastifyPluginAsync = async (app) => {
  // A page of one company's machines, in the CRM's own order, which stays the same from page to page.
  app.get<{ Querystring: CompanyPageQuery }>(
    '/by-client',
    { schema: { querystring: companyPageQuery() } },
    async (request) => companyPage(request),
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
      const device = app.repos.crmDevices.findByCode(request.query.code)
      if (!device) throw new HttpError(404, '未找到该设备编号')
      const user = optionalMainUser(request)
      const view = maySeeCompany(user, device.device_customer_id) ? device : publicView(device)
      return withAbsoluteImage(view, request)
    },
  )
}

export default crmDevice
