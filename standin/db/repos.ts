/*
 * Builds one object holding all the repositories over a single database handle, keyed by the names
 * callers use. The repositories with shown SQL prepare their statements while being built, and
 * better-sqlite3 compiles a statement at once, so their tables must exist before this runs or it
 * throws.
 */
import type { Database } from 'better-sqlite3'
import { carrierTokensRepo } from './carrier-tokens.js'
import { chatCredentialsRepo } from './chat-credentials.js'
import { clientAuthRepo } from './client-auth.js'
import { crmDevicesRepo } from './crm-devices.js'
import { documentMailsRepo } from './document-mails.js'
import { evaluationsRepo } from './evaluations.js'
import { messagesRepo } from './messages.js'
import { ossObjectsRepo } from './oss-objects.js'
import { qrCodesRepo } from './qr-codes.js'
import { sessionsRepo } from './sessions.js'
import { smsCodesRepo } from './sms-codes.js'
import { stsCredentialsRepo } from './sts-credentials.js'
import { teamworkTokensRepo } from './teamwork-tokens.js'
import { userAccountsRepo } from './user-accounts.js'
import { usersRepo } from './users.js'
import { wechatLinksRepo } from './wechat-links.js'
import { wechatLoginsRepo } from './wechat-logins.js'
import { workOrdersRepo } from './work-orders.js'

/** Every repository, prepared once per database; routes reach them as `app.repos`. */
export function createRepos(db: Database) {
  // Pass the same handle to each: ending a session chain deletes rows of teamwork, storage and
  // chat credentials in one transaction, and the teamwork and storage lookups read the sessions
  // table.
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    teamworkTokens: teamworkTokensRepo(db),
    stsCredentials: stsCredentialsRepo(db),
    ossObjects: ossObjectsRepo(db),
    userAccounts: userAccountsRepo(db),
    smsCodes: smsCodesRepo(db),
    carrierTokens: carrierTokensRepo(db),
    wechatLogins: wechatLoginsRepo(db),
    documentMails: documentMailsRepo(db),
    wechatLinks: wechatLinksRepo(db),
    messages: messagesRepo(db),
    qrCodes: qrCodesRepo(db),
    evaluations: evaluationsRepo(db),
    workOrders: workOrdersRepo(db),
    chatCredentials: chatCredentialsRepo(db),
    clientAuth: clientAuthRepo(db),
    crmDevices: crmDevicesRepo(db),
  }
}

/**
 * Derived from the factory, so a repository added there appears in this type without a second
 * edit.
 */
export type Repos = ReturnType<typeof createRepos>
