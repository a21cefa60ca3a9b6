import type { FastifyPluginAsync } from 'fastify'
import { requireTeamworkAccess, requireTenant } from '../../lib/auth.js'
import commonFiles from './common-files.js'
import commonQrCodes from './common-qr-codes.js'
import crmProducts from './crm-products.js'

/**
 * The teamwork service at /teamwork/api: every request names the tenant. The product catalogue is read by
 * visitors too, who have no teamwork token; everything else needs a teamwork bearer.
 */
const teamwork: FastifyPluginAsync = async (app) => {
  await app.register(async (scope) => {
    scope.addHook('onRequest', requireTenant)
    await scope.register(crmProducts, { prefix: '/crm/products' })
    // Reads for scanning visitors; binding checks its staff bearer itself.
    await scope.register(commonQrCodes, { prefix: '/common/qr-codes' })
  })
  await app.register(async (scope) => {
    scope.addHook('onRequest', requireTeamworkAccess)
    await scope.register(commonFiles, { prefix: '/common/files' })
  })
}

export default teamwork
