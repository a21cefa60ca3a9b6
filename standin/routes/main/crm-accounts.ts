// CRM accounts: the repair form's search for the company an order is for.
import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest } from '../../lib/errors.js'
import { seedCrmAccounts } from '../../seed/crm-accounts.js'

const MAX_RESULTS = 20
/** The form searches from this many characters on; fewer would list the maker's customers wholesale. */
export const minSearchLength = 4

const crmAccounts: FastifyPluginAsync = async (app) => {
  // Accounts whose name contains the text, ignoring case; only the fields the form needs (no address when the
  // CRM has none recorded).
  app.get<{ Querystring: { search: string } }>(
    '/by-search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['search'],
          properties: { search: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      requireMainSession(request)
      const needle = request.query.search.trim().toLowerCase()
      if ([...needle].length < minSearchLength) throw badRequest(`请输入至少${minSearchLength}个字搜索公司`)
      return seedCrmAccounts
        .filter((account) => account.name.toLowerCase().includes(needle))
        .slice(0, MAX_RESULTS)
        .map(({ _id, name, address }) => (address ? { _id, name, address } : { _id, name }))
    },
  )
}

export default crmAccounts
