import type { FastifyPluginAsync } from 'fastify'
import crmAlarms from './crm-alarms.js'
import crmDeviceSearch from './crm-device-search.js'
import identityUsers from './identity-users.js'

/** The main service at /main/api: one line per resource base. */
const main: FastifyPluginAsync = async (app) => {
  await app.register(identityUsers, { prefix: '/identity/users' })
  await app.register(crmAlarms, { prefix: '/crm/alarms' })
  await app.register(crmDeviceSearch, { prefix: '/crm/device' })
}

export default main
