/*
 * Registers GET /by-search, which adds an optional search text to the paged list of one company's
 * machines; companyPage does the access check, the paging and the matching.
 */
import type { FastifyPluginAsync } from 'fastify'
import { companyPage, companyPageQuery, type CompanyPageQuery } from './crm-device-access.js'

const crmDeviceSearch: FastifyPluginAsync = async (app) => {
  // Device number or product model contains the text, ignoring case.
  app.get<{ Querystring: CompanyPageQuery & { search?: string } }>(
    '/by-search',
    { schema: { querystring: companyPageQuery({ search: { type: 'string', maxLength: 100 } }) } },
    async (request) => companyPage(request, request.query.search ?? ''),
  )
}

export default crmDeviceSearch
