/*
 * Lets a signed-in user ask whether their number is a CRM contact, apply to be recognised as a
 * customer of a company, and have that application accepted or refused. Applying writes the
 * applicant's extra properties, the application and its approval message in one transaction. Both
 * decision routes first pass through decidable, then change the applicant's extra properties and
 * close the application in one transaction, so that the two records stay in step. Only a pending
 * application can be decided.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Application } from '../../db/client-auth.js'
import type { UserRecord } from '../../db/users.js'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden, HttpError } from '../../lib/errors.js'
import { crmAccountById, crmAccountByName, crmAccountOfContact } from '../../seed/crm-accounts.js'
import { closeApplication, sendApprovalMessage } from './client-auth-flow.js'
import { accepted, applying, isStaff, mayDecideFor, refused } from './company-roles.js'
import { phoneSchema } from './phone-schema.js'

/**
 * Sets no minimum length, so an empty string passes; fields that must not be empty spell out their
 * own minLength.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const clientIdSchema = { type: 'string', minLength: 1, maxLength: 64 } as const

/** The applicant's open application, when the signed-in user may decide it; nothing else gets past. */
function decidable(app: FastifyInstance, decider: UserRecord, phone: string, clientId?: string): Application {
  // An unknown number, a user without an application and a decider without the right all end in
  // the same 403, so the answer doesn't tell which numbers have an account.
  const applicant = app.repos.userAccounts.findByPhone(phone)
  const application = applicant && app.repos.clientAuth.latestOf(applicant.id)
  if (!application || !mayDecideFor(app, decider, application.clientId)) throw forbidden('无权审批该认证申请')
  // Checked apart from mayDecideFor, because someone entitled to decide for the company may be the
  // applicant too.
  if (application.userId === decider.id) throw forbidden('不能审批本人的认证申请')
  // Accepting names a company and must match the application; refusing passes no clientId and
  // skips this test.
  if (clientId !== undefined && clientId !== application.clientId)
    throw forbidden('申请的公司与审批的公司不符')
  // latestOf also returns decided applications, so a second decision stops here. The status comes
  // after the permission checks: only someone entitled to decide gets the 409.
  if (application.status !== 'pending') throw new HttpError(409, '该认证申请已处理')
  return application
}

/** Customer authentication: the application of a user, and its decision by the company's side. */
const clientAuth: FastifyPluginAsync = async (app) => {
  // Renamed because clientAuth is the name of the plugin itself.
  const { clientAuth: applications, users } = app.repos

  app.get<{ Querystring: { phone: string } }>(
    '/check-is-crm-client-contact',
    {
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: phoneSchema } },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      // Whose contact a number is belongs to that person: only the own number is looked up.
      if (request.query.phone !== user.phoneNumber) throw forbidden('只能查询本人的手机号')
      const account = crmAccountOfContact(user.phoneNumber)
      // No matching account is an ordinary answer, an empty object with status 200, not an error.
      return account ? { account_id: account.id, account_id__r: account.name } : {}
    },
  )

  app.post<{ Body: { clientName: string; clientId?: string; phone: string; surName: string } }>(
    '/client-auth',
    {
      schema: {
        body: {
          type: 'object',
          required: ['clientName', 'phone', 'surName'],
          properties: {
            clientName: { type: 'string', minLength: 1, maxLength: 100 },
            clientId: text(64),
            phone: phoneSchema,
            surName: { type: 'string', minLength: 1, maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { clientName, phone, surName } = request.body
      if (phone !== user.phoneNumber) throw forbidden('只能认证本人的手机号')
      // The maker's people act for the maker: an application would put a customer's company on their record.
      if (isStaff(user)) throw forbidden('澜锐员工无需进行客户认证')
      // The schema counts blanks as characters, so a name of two spaces passes minLength 1 and is
      // only caught after trimming.
      const name = surName.trim()
      const account = crmAccountByName(clientName)
      if (!name) throw new HttpError(400, '请填写姓名')
      if (!account) throw new HttpError(404, '未在客户档案中找到该公司')
      const now = Date.now()
      // The steps depend on their order: the earlier pending application is looked up before apply
      // adds the new one, and the approval message is sent after apply, since it is built from the
      // row read back with latestOf.
      const id = app.db.transaction(() => {
        // A new application replaces one still open: its message needs no decision any more.
        const earlier = applications.pendingOf(user.id)
        if (earlier?.messageId) app.repos.messages.markDone(earlier.messageId)
        applications.setSurname(user.id, name)
        applications.setExtra(user.id, applying(user.extraProperties, account))
        const applicationId = applications.apply(user, account.id, account.name, name, now)
        sendApprovalMessage(app, applications.latestOf(user.id) as Application, now)
        return applicationId
      })()
      request.log.info({ applicationId: id, clientId: account.id }, 'client authentication applied')
      // Read again because user was loaded before the transaction and still holds the old surname
      // and extra properties.
      return users.findById(user.id)
    },
  )

  app.put<{ Body: { clientName?: string; clientId: string; phone: string } }>(
    '/set-client-auth-success',
    {
      schema: {
        body: {
          type: 'object',
          required: ['clientId', 'phone'],
          properties: { clientName: text(100), clientId: clientIdSchema, phone: phoneSchema },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const application = decidable(app, user, request.body.phone, request.body.clientId)
      // The company is taken from the application, not from the request's clientName, and may have
      // left the CRM list since the user applied.
      const account = crmAccountById(application.clientId)
      if (!account) throw new HttpError(409, '该公司已不在客户档案中')
      app.db.transaction(() => {
        // The applicant is read afresh here because accepted builds on their current extra
        // properties; user is the decider, a different person.
        const applicant = users.findById(application.userId) as UserRecord
        applications.setExtra(applicant.id, accepted(applicant.extraProperties, account))
        closeApplication(app, application, 'accepted', user.id, Date.now())
      })()
      return true
    },
  )

  app.put<{ Body: { reason: string; phone: string } }>(
    '/set-client-auth-fail',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reason', 'phone'],
          properties: { reason: { type: 'string', minLength: 1, maxLength: 200 }, phone: phoneSchema },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      // Trimmed before the application is looked up, so a reason of blanks gets a 400 whatever the
      // application's state.
      const reason = request.body.reason.trim()
      if (!reason) throw new HttpError(400, '请填写拒绝理由')
      const application = decidable(app, user, request.body.phone)
      app.db.transaction(() => {
        const applicant = users.findById(application.userId) as UserRecord
        // The reason goes both into the applicant's extra properties and, through
        // closeApplication, to the closing of the application.
        applications.setExtra(applicant.id, refused(applicant.extraProperties, reason))
        closeApplication(app, application, 'refused', user.id, Date.now(), reason)
      })()
      return true
    },
  )
}

export default clientAuth
