import type { FastifyPluginAsync } from 'fastify'
import commonEvaluate from './common-evaluate.js'
import commonWeiXin from './common-wei-xin.js'
import crmAlarms from './crm-alarms.js'
import crmDeviceSearch from './crm-device-search.js'
import crmDevice from './crm-device.js'
import identityUsers from './identity-users.js'
import identityUsersDocumentMail from './identity-users-document-mail.js'
import identityUsersProfile from './identity-users-profile.js'
import identityUsersSignIn from './identity-users-sign-in.js'
import oaMessages from './oa-messages.js'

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
  await app.register(crmDevice, { prefix: '/crm/device' })
  await app.register(commonEvaluate, { prefix: '/common/evaluate' })
}

export default main
