/*
 * Gives companies their client managers and lets those managers unbind users again. A manager
 * comes about in two ways: a sales person or administrator names somebody, or a user takes the
 * invitation tied to an approval message. Both invitation routes run checkInvitation and then
 * joinByInvitation, which uses up the invitation, sets the role and settles the pending
 * application in one transaction. The unbinding routes share managedCompany, which limits a
 * manager to their own company and an administrator to none.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { UserRecord } from '../../db/users.js'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, forbidden, HttpError } from '../../lib/errors.js'
import { noBody } from '../../lib/no-body.js'
import { crmAccountById, type CrmAccount } from '../../seed/crm-accounts.js'
import { closeApplication, crmSalesPerson, sendApprovalMessage } from './client-auth-flow.js'
import {
  asManager,
  isClientManagerOf,
  isMemberOf,
  isStaff,
  isSalesPersonOf,
  isSystemAdministrator,
  unbound,
} from './company-roles.js'

/** An invitation lasts as long as the link that carries it. */
export const invitationLifetimeMs = 30 * 86_400_000

const idSchema = { type: 'string', minLength: 1, maxLength: 64 } as const
// The app hands the message id on as the page received it: a number or its digits.
const messageIdSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 1e12 },
    { type: 'string', pattern: '^[1-9][0-9]{0,11}$' },
  ],
} as const

/**
 * Turns a missing company into a 400, so callers can use the result without a check of their own.
 */
function account(clientId: string): CrmAccount {
  const found = crmAccountById(clientId)
  if (!found) throw badRequest('客户档案中没有该公司')
  return found
}

/**
 * The invitation of an approval message, checked for the user who takes it: it exists, belongs to the
 * company, is still valid and unused, and the user's number is a CRM contact of the company.
 */
function checkInvitation(
  app: FastifyInstance,
  messageId: number,
  clientId: string,
  phone: string,
  now: number,
) {
  const { clientAuth } = app.repos
  const invitation = clientAuth.invitation(messageId)
  // An unknown invitation and one of another company get the same answer, so trying message ids
  // reveals nothing about other companies.
  if (!invitation || invitation.clientId !== clientId) throw forbidden('邀请不存在或不属于该公司')
  // An early, clear refusal; the binding test is useInvitation inside the transaction of
  // joinByInvitation.
  if (invitation.usedBy) throw new HttpError(409, '该邀请已被使用')
  // The end itself no longer counts: an invitation made at time 0 expires at 2,592,000,000 ms, is
  // good at 2,591,999,999 and refused one millisecond later.
  if (invitation.expiresAt <= now) throw forbidden('邀请已过期')
  // An invitation ends with its application's decision, and once the company has a manager by any way.
  if (clientAuth.ofMessage(messageId)?.status !== 'pending')
    throw new HttpError(409, '该认证申请已处理，邀请已失效')
  if (clientAuth.managersOf(clientId).length) throw new HttpError(409, '该公司已有客户管理员，邀请已失效')
  const company = account(clientId)
  if (!company.contacts.some((contact) => contact.phone === phone))
    throw forbidden('您不是该公司的客户联系人')
  // Handed back so that callers pass on the very account that was checked instead of looking it up
  // again.
  return company
}

/** Takes the invitation: the user becomes the company's client manager and the application goes on to them. */
function joinByInvitation(
  app: FastifyInstance,
  user: UserRecord,
  company: CrmAccount,
  messageId: number,
  readdress: boolean,
  now: number,
): UserRecord {
  // Callers must have run checkInvitation first: in here only the single use of the invitation is
  // tested again.
  const { clientAuth, messages, users } = app.repos
  app.db.transaction(() => {
    // Claims the invitation before anything else is written, so a second taker is thrown out
    // without having gained the role.
    if (!clientAuth.useInvitation(messageId, user.id, now)) throw new HttpError(409, '该邀请已被使用')
    // Set before the application is sent on, so that whatever sendApprovalMessage looks up already
    // shows the new manager.
    clientAuth.setExtra(user.id, asManager(user.extraProperties, company))
    messages.markDone(messageId)
    const application = clientAuth.ofMessage(messageId)
    // Leaves only the callback, not the function: the role and the finished message stay as
    // written, and there is simply no open application to settle.
    if (application?.status !== 'pending') return
    // A user who takes the invitation to their own application is accepted by it, with themselves
    // recorded as the decider. Somebody else's application stays pending and gets a new message
    // only when readdress is set.
    if (application.userId === user.id) closeApplication(app, application, 'accepted', user.id, now)
    else if (readdress) sendApprovalMessage(app, application, now)
  })()
  return users.findById(user.id) as UserRecord
}

/** Client managers: naming, inviting and joining; the company's sales person; unbinding users. */
const clientManager: FastifyPluginAsync = async (app) => {
  const { clientAuth, messages, users, userAccounts, sessions, wechatLogins } = app.repos

  app.put<{
    Body: {
      userId: string
      crmClientId: string
      crmClientName?: string
      messageId?: number | string
      isCreateNewMessage?: boolean
    }
  }>(
    '/set-client-manager',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'crmClientId'],
          properties: {
            userId: idSchema,
            crmClientId: idSchema,
            crmClientName: { type: 'string', maxLength: 100 },
            messageId: messageIdSchema,
            isCreateNewMessage: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { userId, crmClientId, messageId, isCreateNewMessage = false } = request.body
      const now = Date.now()
      // The invitation path needs both: the user naming themselves and a message id. Without a
      // message id, a user naming themselves goes on below and is refused there.
      if (userId === user.id && messageId !== undefined) {
        // The number comes from the session, not from the body, so the contact test can't be met
        // with somebody else's number.
        const company = checkInvitation(app, Number(messageId), crmClientId, user.phoneNumber, now)
        return joinByInvitation(app, user, company, Number(messageId), isCreateNewMessage, now)
      }
      // Anybody else becomes manager only when the company's sales person names them while the company has
      // none (an administrator at any time), and only an applicant or a CRM contact of that company; nobody
      // names himself.
      const administrator = isSystemAdministrator(user)
      if (!isSalesPersonOf(user, crmClientId) && !administrator)
        throw forbidden('只有该公司的销售人员可以设置客户管理员')
      // Only a sales person is held to a company without a manager; an administrator may add
      // another one.
      if (!administrator && clientAuth.managersOf(crmClientId).length)
        throw new HttpError(409, '该公司已有客户管理员')
      const company = account(crmClientId)
      // Left undefined for the signed-in user, which makes the isActive test below fail: this is
      // how naming oneself ends in the 403.
      const named = userId === user.id ? undefined : users.findById(userId)
      const application = named && clientAuth.latestOf(named.id)
      // Only a pending application to this same company counts. A user whose latest application is
      // to company A is no applicant when named for company B, and that application then stays
      // open.
      const applied = application?.status === 'pending' && application.clientId === crmClientId
      const contact = company.contacts.some((c) => c.phone === named?.phoneNumber)
      // Refuses an unknown or inactive user and the maker's staff in every case. Of the rest,
      // being an applicant or a CRM contact is enough, while an existing member who is neither
      // passes only if an administrator names them.
      if (
        !named?.isActive ||
        isStaff(named) ||
        (!applied && !contact && !(administrator && isMemberOf(named, crmClientId)))
      )
        throw forbidden('该用户不是该公司的申请人或客户联系人')
      app.db.transaction(() => {
        clientAuth.setExtra(named.id, asManager(named.extraProperties, company))
        // Naming an applicant also decides their application; otherwise it would stay pending for
        // someone who already manages the company.
        if (applied) closeApplication(app, application, 'accepted', user.id, now)
      })()
      return users.findById(named.id)
    },
  )

  app.post<{
    Body: {
      code: string
      phoneEncryptedData: string
      phoneIv: string
      crmClientId: string
      crmClientName?: string
      messageId: number | string
    }
  }>(
    '/set-client-manager-by-decode-phone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'phoneEncryptedData', 'phoneIv', 'crmClientId', 'messageId'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 128 },
            phoneEncryptedData: { type: 'string', minLength: 1, maxLength: 4096 },
            phoneIv: { type: 'string', minLength: 1, maxLength: 128 },
            crmClientId: idSchema,
            crmClientName: { type: 'string', maxLength: 100 },
            messageId: messageIdSchema,
          },
        },
      },
    },
    async (request) => {
      const { code, phoneEncryptedData, phoneIv, crmClientId } = request.body
      // The schema allows at most 1e12, well inside the range where a number is exact, so the
      // digits convert without loss.
      const messageId = Number(request.body.messageId)
      // This route asks for no session. The number obtained from the WeChat data identifies the
      // user instead, which is why it isn't accepted as a plain field.
      const phone = wechatLogins.takePhone(code, { encryptedData: phoneEncryptedData, iv: phoneIv })
      if (!phone) throw badRequest('微信登录凭证无效或已过期')
      const now = Date.now()
      // Comes before findOrCreate, so a refused invitation leaves no new account behind.
      const company = checkInvitation(app, messageId, crmClientId, phone, now)
      const known = userAccounts.findOrCreate(phone, now)
      // Tested before joining, so a disabled account doesn't use up the invitation.
      if (!known.isActive) throw forbidden('该账号已停用，请联系管理员')
      // Always re-addresses the pending application, whereas the signed-in route leaves that to
      // isCreateNewMessage.
      const user = joinByInvitation(app, known, company, messageId, true, now)
      // The session is created last: a join that throws hands out no token.
      return { token: sessions.create(user.id, now), user }
    },
  )

  app.post<{ Body: { messageId: number | string; crmClientId: string } }>(
    '/client-manager-invitation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['messageId', 'crmClientId'],
          properties: { messageId: messageIdSchema, crmClientId: idSchema },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const messageId = Number(request.body.messageId)
      const { crmClientId } = request.body
      // Having received the message is the first condition; knowing its id isn't enough, even for
      // an administrator.
      const application = messages.received(user.id, messageId) && clientAuth.ofMessage(messageId)
      if (!application || application.clientId !== crmClientId) throw forbidden('无权发出该邀请')
      if (!isSalesPersonOf(user, crmClientId) && !isSystemAdministrator(user))
        throw forbidden('无权发出该邀请')
      if (application.status !== 'pending') throw new HttpError(409, '该认证申请已处理')
      if (clientAuth.managersOf(crmClientId).length) throw new HttpError(409, '该公司已有客户管理员')
      const now = Date.now()
      const expiresAt = now + invitationLifetimeMs
      // A falsy result means that the invitation of this message was already taken, so it can't be
      // issued anew.
      if (!clientAuth.invite(messageId, crmClientId, user.id, expiresAt, now))
        throw new HttpError(409, '该邀请已被使用')
      return { messageId, expiresAt }
    },
  )

  app.get<{ Params: { clientId: string } }>(
    '/crm-sale-leader/:clientId',
    { schema: { params: { type: 'object', properties: { clientId: idSchema } } } },
    async (request) => {
      const { user } = requireMainSession(request)
      const { clientId } = request.params
      if (!isStaff(user) && !isMemberOf(user, clientId)) throw forbidden('无权查看该公司的销售人员')
      // Both a company without a sales person and an id that matches no user end in the same 404.
      const salesId = crmSalesPerson(app, clientId)
      const sales = salesId && users.findById(salesId)
      if (!sales) throw new HttpError(404, '该公司暂无销售人员')
      // Picks three fields, because a customer may ask too and the full user record holds more
      // than a contact needs.
      return { id: sales.id, userName: sales.userName, phoneNumber: sales.phoneNumber }
    },
  )

  /** The company a client manager looks after; null for an administrator, who sees every company. */
  function managedCompany(user: UserRecord): string | null {
    // Must come first: an administrator need not belong to a company and would otherwise run into
    // the 403.
    if (isSystemAdministrator(user)) return null
    const clientId = user.extraProperties.CrmClientId
    // The company id alone isn't enough, since ordinary members carry one too; the user must be
    // manager of that very company.
    if (clientId && isClientManagerOf(user, clientId)) return clientId
    throw forbidden('只有客户管理员或系统管理员可以解绑认证客户')
  }

  app.get<{ Querystring: { limit?: number; offset?: number; search?: string } }>(
    '/un-bind-auth-list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100 },
            offset: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            search: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { limit = 10, offset = 0, search = '' } = request.query
      // managedCompany throws for users without the right before the list is queried. Its null
      // means no company filter, and limit and offset page through the result, ten at a time by
      // default.
      return clientAuth
        .members(managedCompany(user), search.trim(), user.id, limit, offset)
        .map((member) => ({
          id: member.id,
          userName: member.userName,
          avatar: member.extraProperties.Avatar ?? '',
          extraProperties: { CrmClientName: member.extraProperties.CrmClientName ?? '' },
        }))
    },
  )

  app.put<{ Params: { id: string } }>(
    '/unbind-staff/:id',
    { schema: { params: { type: 'object', properties: { id: idSchema } }, body: noBody } },
    async (request) => {
      const { user } = requireMainSession(request)
      // Settles the caller's right before the target is looked up, so others can't use this route
      // to find out which ids exist.
      const company = managedCompany(user)
      const target = users.findById(request.params.id)
      const clientId = target?.extraProperties.CrmClientId
      // For the manager of company A, a member of company B fails the last test, as the ids
      // differ. An administrator's null skips only that test: the target must still be a member of
      // the company on their record.
      if (!target || !clientId || !isMemberOf(target, clientId) || (company !== null && clientId !== company))
        throw forbidden('该用户不是您公司的认证客户')
      clientAuth.setExtra(target.id, unbound(target.extraProperties))
      return true
    },
  )
}

export default clientManager
