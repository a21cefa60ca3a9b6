// Customer authentication on the main service's identity/users resource: the application, its decision,
// client managers and their invitations, the company's sales person and the unbinding of its users.
import { http } from './http'
import type { SignInReply, UserRecord } from './userRecord'

const fresh = { cacheFor: null, enableHttp2: true } as const

export interface CrmContactCheck {
  account_id?: string
  account_id__r?: string
}

/** The CRM account of which the phone number is a contact person. */
export const checkIsCrmClientContact = (phone: string) =>
  http.identityUsers.get<CrmContactCheck>('/check-is-crm-client-contact', { params: { phone } })

export interface ClientAuthApplication {
  clientName: string
  clientId: string
  phone: string
  surName: string
}

export const applyClientAuth = (application: ClientAuthApplication) =>
  http.identityUsers.post<UserRecord>('/client-auth', application)

/** The decisions answer true; a refused request gives the reply rule's empty record. */
export const setClientAuthSuccess = (decision: { clientName: string; clientId: string; phone: string }) =>
  http.identityUsers.put<unknown>('/set-client-auth-success', decision)

export const setClientAuthFail = (decision: { reason: string; phone: string }) =>
  http.identityUsers.put<unknown>('/set-client-auth-fail', decision)

export interface SetClientManager {
  userId: UserRecord['id']
  crmClientId: string
  crmClientName: string
  messageId?: string
  isCreateNewMessage: boolean
}

export const setClientManager = (request: SetClientManager) =>
  http.identityUsers.put<UserRecord>('/set-client-manager', request)

export interface ManagerByPhone {
  code: string
  phoneEncryptedData: string
  phoneIv: string
  crmClientId: string
  crmClientName: string
  messageId: string
}

export const setClientManagerByDecodePhone = (request: ManagerByPhone) =>
  http.identityUsers.post<SignInReply>('/set-client-manager-by-decode-phone', request)

/** Registers the invitation of an approval message before its link goes out; valid 30 days. */
export const createManagerInvitation = (messageId: string, crmClientId: string) =>
  http.identityUsers.post<{ messageId?: number; expiresAt?: number }>('/client-manager-invitation', {
    messageId,
    crmClientId,
  })

export interface SalesPerson {
  id?: string
  userName?: string
  phoneNumber?: string
}

export const getSaleLeader = (clientId: string) =>
  http.identityUsers.get<SalesPerson>('/crm-sale-leader/' + encodeURIComponent(clientId), {
    enableHttp2: true,
  })

export interface AuthenticatedUser {
  id: string
  userName?: string
  /** Object path of the picture. */
  avatar?: string
  extraProperties?: { CrmClientName?: string }
}

export const getUnbindAuthList = (limit: number, offset: number, search: string) =>
  http.identityUsers.get<AuthenticatedUser[] | Record<string, never>>('/un-bind-auth-list', {
    params: { limit, offset, search },
    ...fresh,
  })

export const unbindStaff = (userId: string) =>
  http.identityUsers.put<unknown>('/unbind-staff/' + encodeURIComponent(userId))
