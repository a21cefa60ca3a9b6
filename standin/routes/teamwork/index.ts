import type { FastifyPluginAsync } from 'fastify'
import { requireTeamworkAccess } from '../../lib/auth.js'
import commonFiles from './common-files.js'
import crmProducts from './crm-products.js'

/** The teamwork service at /teamwork/api: every request needs a teamwork bearer and the tenant. */
const teamwork: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', requireTeamworkAccess)
  await app.register(commonFiles, { prefix: '/common/files' })
  await app.register(crmProducts, { prefix: '/crm/products' })
}

export default teamwork
