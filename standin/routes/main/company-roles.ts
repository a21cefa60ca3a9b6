// Who may act for a customer company: decided from the signed-in user and the CRM, never from a request.
import type { FastifyInstance } from 'fastify'
import type { UserExtraProperties, UserRecord } from '../../db/users.js'
import { crmAccountById, type CrmAccount } from '../../seed/crm-accounts.js'

export const isStaff = (user: UserRecord) => user.extraProperties.IsLanruiStaff === true

export function isSystemAdministrator(user: UserRecord): boolean {
  const codes: unknown = user.extraProperties.RoleCodes
  return isStaff(user) && Array.isArray(codes) && codes.includes('SystemAdministrator')
}

/** An authenticated customer of the company. */
export const isMemberOf = (user: UserRecord, clientId: string) =>
  user.extraProperties.ClientAuthStatus === '已认证' && user.extraProperties.CrmClientId === clientId

export const isClientManagerOf = (user: UserRecord, clientId: string) =>
  isMemberOf(user, clientId) && user.extraProperties.IsClientManager === true

export const isSalesPersonOf = (user: UserRecord, clientId: string) =>
  isStaff(user) && !!user.id && crmAccountById(clientId)?.salesUserId === user.id

/** The company's client managers decide its applications; its sales person while it has none; administrators always. */
export function mayDecideFor(app: FastifyInstance, user: UserRecord, clientId: string): boolean {
  if (isSystemAdministrator(user) || isClientManagerOf(user, clientId)) return true
  return isSalesPersonOf(user, clientId) && app.repos.clientAuth.managersOf(clientId).length === 0
}

// --- the company ties of a user record --------------------------------------------------------

type Extra = UserExtraProperties

function withoutCompany(extra: Extra): Extra {
  const rest = { ...extra }
  delete rest.CrmClientId
  delete rest.CrmClientName
  delete rest.CrmClientType
  delete rest.IsClientManager
  delete rest.AuthFailReason
  return rest
}

export const applying = (extra: Extra, account: CrmAccount): Extra => ({
  ...withoutCompany(extra),
  ClientAuthStatus: '认证中',
  CrmClientId: account.id,
  CrmClientName: account.name,
})

export const accepted = (extra: Extra, account: CrmAccount): Extra => ({
  ...withoutCompany(extra),
  ClientAuthStatus: '已认证',
  CrmClientId: account.id,
  CrmClientName: account.name,
  CrmClientType: account.type,
})

export const asManager = (extra: Extra, account: CrmAccount): Extra => ({
  ...accepted(extra, account),
  IsClientManager: true,
})

/** A refused applicant keeps the company name they gave, for the next try, and reads the reason. */
export const refused = (extra: Extra, reason: string): Extra => ({
  ...withoutCompany(extra),
  ClientAuthStatus: '认证失败',
  CrmClientName: extra.CrmClientName,
  AuthFailReason: reason,
})

export const unbound = (extra: Extra): Extra => ({ ...withoutCompany(extra), ClientAuthStatus: '未认证' })
