import type { FastifyPluginAsync } from 'fastify'
import type { CrmDeviceSeed } from '../../seed/crm-devices.js'
import { companyPage, companyPageQuery, type CompanyPageQuery } from './crm-device-access.js'

/** Device number or product model contains the text, ignoring case. */
function matches(device: CrmDeviceSeed, text: string): boolean {
  const needle = text.toLowerCase()
  return (
    device.device_code.toLowerCase().includes(needle) ||
    device.device_product_id__r.toLowerCase().includes(needle)
  )
}

const crmDeviceSearch: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: CompanyPageQuery & { search?: string } }>(
    '/by-search',
    { schema: { querystring: companyPageQuery({ search: { type: 'string', maxLength: 100 } }) } },
    async (request) => {
      const search = request.query.search ?? ''
      return companyPage(request, (device) => !search || matches(device, search))
    },
  )
}

export default crmDeviceSearch
