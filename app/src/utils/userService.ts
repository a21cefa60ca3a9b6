// The main service's identity/users resource: sign-in, profile changes and account cancellation.
import { http, refusedStatus } from './http'
import { saveUserInfo } from './session'
import type { SignInReply, UserRecord } from './userRecord'

// Sign-in and account calls must never come from a cache.
const fresh = { cacheFor: null, enableHttp2: true } as const

export interface CarrierGrant {
  openid: string
  access_token: string
}

export interface AppletSignIn {
  code: string
  phoneEncryptedData: string
  phoneIv: string
}

export const sendCode = (phone: string) =>
  http.identityUsers.get('/send-code', { params: { phone }, ...fresh })

export const signInBySms = (phone: string, code: string) =>
  http.identityUsers.get<SignInReply>('/sign-in-by-sms', { params: { phone, code }, ...fresh })

export const signInByPhoneOfApp = (phone: string, grant: CarrierGrant) =>
  http.identityUsers.get<SignInReply>('/sign-in-by-phone-of-app', {
    params: { phone, access_token: grant.access_token, openid: grant.openid },
    ...fresh,
  })

export const signInByApplet = (body: AppletSignIn) =>
  http.identityUsers.post<SignInReply>('/sign-in-by-applet', body)

type Id = UserRecord['id']

export const updateAvatar = (id: Id, avatorPath: string) =>
  http.identityUsers.put<UserRecord>('/user-avator', { id, avatorPath })

export const updateUserName = (id: Id, userName: string) =>
  http.identityUsers.put<UserRecord>('/user-name', { id, userName })

/** The code proves that the user holds the new number. */
export const updatePhone = (id: Id, phone: string, code: string) =>
  http.identityUsers.put<UserRecord>('/phone', { id, phone, code })

export const cancelAccount = () => http.identityUsers.get('/cancel-account', fresh)

/** Ends the session on the server too, so that its token and storage credentials stop working. */
export const signOutOnServer = () => http.identityUsers.post('/sign-out', {})

/** Stores the record of a profile change when the reply carries an id; false for a refusal (an empty reply). */
export function storeUpdatedRecord(reply: UserRecord): boolean {
  if (reply.id === undefined || reply.id === null || reply.id === '') return false
  saveUserInfo(reply)
  return true
}

/** Whether the service refused the request (the reply rule gave an empty object for an error status). */
export const isRefused = (reply: unknown): boolean => refusedStatus(reply) !== undefined

/** What to tell a user whose change the service refused: that it failed, and why where that is known. */
export function refusalText(reply: unknown, failed: string, hint = '请稍后重试'): string {
  return `${failed}，${refusedStatus(reply) === 401 ? '登录已失效，请重新登录' : hint}`
}
