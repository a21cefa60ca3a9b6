/*
 * Puts the main service together by mounting its resource plugins under their prefixes. A route's
 * full path is the prefix given here plus the path in its plugin, as in /identity/users plus
 * /token-and-user. The no-store rule is set on the parent before any plugin is registered, because
 * Fastify plugins inherit what their parent already has.
 */
import type { FastifyPluginAsync } from 'fastify'
import commonEvaluate from './common-evaluate.js'
import commonMobi from './common-mobi.js'
import commonWeiXin from './common-wei-xin.js'
import crmAlarms from './crm-alarms.js'
import crmDeviceSearch from './crm-device-search.js'
import crmDevice from './crm-device.js'
import crmAccounts from './crm-accounts.js'
import crmWorkOrders from './crm-work-orders.js'
import commonFiles from './common-files.js'
import identityUsers from './identity-users.js'
import identityUsersDocumentMail from './identity-users-document-mail.js'
import identityUsersProfile from './identity-users-profile.js'
import identityUsersSignIn from './identity-users-sign-in.js'
import oaMessages from './oa-messages.js'
import identityUsersClientAuth from './identity-users-client-auth.js'
import identityUsersClientManager from './identity-users-client-manager.js'
import crmOrder from './crm-order.js'
import { noStoreReplies } from '../../lib/no-store.js'

/** The main service at /main/api: one line per resource base. */
const main: FastifyPluginAsync = async (app) => {
  // Sign-ins, renewals and credentials are main-service replies, and the rest are one user's data.
  noStoreReplies(app)
  // Six plugins share this prefix. Fastify refuses to start when two of them declare the same
  // method and path.
  await app.register(identityUsers, { prefix: '/identity/users' })
  await app.register(identityUsersSignIn, { prefix: '/identity/users' })
  await app.register(identityUsersProfile, { prefix: '/identity/users' })
  await app.register(identityUsersDocumentMail, { prefix: '/identity/users' })
  await app.register(oaMessages, { prefix: '/oa/messages' })
  await app.register(commonWeiXin, { prefix: '/common/wei-xin' })
  await app.register(crmAlarms, { prefix: '/crm/alarms' })
  // Shares its prefix with crmDevice. Fastify's router prefers a fixed path to one with a
  // parameter, whichever was registered first.
  await app.register(crmDeviceSearch, { prefix: '/crm/device' })
  await app.register(crmDevice, { prefix: '/crm/device' })
  await app.register(commonEvaluate, { prefix: '/common/evaluate' })
  await app.register(crmWorkOrders, { prefix: '/crm/work-orders' })
  await app.register(crmAccounts, { prefix: '/crm/accounts' })
  await app.register(commonFiles, { prefix: '/common/files' })
  await app.register(commonMobi, { prefix: '/common/mobi' })
  await app.register(identityUsersClientAuth, { prefix: '/identity/users' })
  await app.register(identityUsersClientManager, { prefix: '/identity/users' })
  // Each register is awaited, so plugins load in turn and a failing one stops the start at its own
  // line.
  await app.register(crmOrder, { prefix: '/crm/order' })
}

export default main
