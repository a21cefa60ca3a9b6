import type { FastifyPluginAsync } from 'fastify'
import commonWeiXin from './common-wei-xin.js'
import crmAlarms from './crm-alarms.js'
import crmDeviceSearch from './crm-device-search.js'
import identityUsers from './identity-users.js'
import identityUsersDocumentMail from './identity-users-document-mail.js'
import identityUsersProfile from './identity-users-profile.js'
import identityUsersSignIn from './identity-users-sign-in.js'
import oaMessages from './oa-messages.js'
import identityUsersClientAuth from './identity-users-client-auth.js'
import identityUsersClientManager from './identity-users-client-manager.js'
import crmOrder from './crm-order.js'

/** The main service at /main/api: one line per resource base. */
const main: FastifyPluginAsync = async (app) => {
  await app.register(identityUsers, { prefix: '/identity/users' })
  await app.register(identityUsersSignIn, { prefix: '/identity/users' })
  await app.register(identityUsersProfile, { prefix: '/identity/users' })
  await app.register(identityUsersDocumentMail, { prefix: '/identity/users' })
  await app.register(oaMessages, { prefix: '/oa/messages' })
  await app.register(commonWeiXin, { prefix: '/common/wei-xin' })
  await app.register(crmAlarms, { prefix: '/crm/alarms' })
  await app.register(crmDeviceSearch, { prefix: '/crm/device' })
  await app.register(identityUsersClientAuth, { prefix: '/identity/users' })
  await app.register(identityUsersClientManager, { prefix: '/identity/users' })
  await app.register(crmOrder, { prefix: '/crm/order' })
}

export default main
