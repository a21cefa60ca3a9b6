// The session: the main service's token and the user record in storage, and their renewal.
import { hideLoading } from '@/host/feedback'
import { getStorage, setStorage } from '@/host/storage'
import { appNav } from './appNav'
import { http, TransportError } from './http'
import { isServiceBusy } from './serviceBusy'
import { clearSession } from './signOut'
import type { SignInReply, UserRecord } from './userRecord'

export function getUserInfo(): UserRecord | undefined {
  const record = getStorage<UserRecord>('myinfo')
  return record && typeof record === 'object' ? record : undefined
}

export function saveUserInfo(user?: UserRecord | null): void {
  if (user) setStorage('myinfo', user)
}

function parseUser(user: SignInReply['user']): UserRecord | undefined {
  if (typeof user !== 'string') return user
  try {
    const parsed: unknown = JSON.parse(user)
    return parsed && typeof parsed === 'object' ? (parsed as UserRecord) : undefined
  } catch {
    return undefined
  }
}

export function saveSignInResult(reply: SignInReply): void {
  if (typeof reply.token === 'string' && reply.token) setStorage('token', reply.token)
  saveUserInfo(parseUser(reply.user))
  try {
    hideLoading()
  } catch {
    // Nothing to hide.
  }
}

export async function finishSignIn(reply: SignInReply, target?: string): Promise<void> {
  saveSignInResult(reply)
  if (target) await appNav.navigateTo(target)
  else await appNav.navigateBack()
}

export type RenewalOutcome = 'skipped' | 'renewed' | 'signedOut' | 'failed' | 'superseded'

// What a renewal renews: the stored token and the user it belongs to.
const storedSession = () => `${getStorage<string>('token') ?? ''}\n${getUserInfo()?.phoneNumber ?? ''}`

/**
 * Renews the session from the stored user's phone number; a reply without token signs the user out.
 * A reply that arrives after a sign-out or another sign-in belongs to a session that is gone: it is dropped.
 */
export async function renewSession(): Promise<RenewalOutcome> {
  const phone = getUserInfo()?.phoneNumber
  if (!phone) return 'skipped'
  const renewed = storedSession()
  let reply: SignInReply
  try {
    reply = await http.identityUsers.get<SignInReply>('/token-and-user', {
      params: { phone },
      cacheFor: null,
      enableHttp2: true,
    })
  } catch (error) {
    if (error instanceof TransportError) return 'failed'
    throw error
  }
  if (storedSession() !== renewed) return 'superseded'
  // A busy service renewed nothing and refused nothing: the session stays for the next foreground.
  if (isServiceBusy(reply)) return 'failed'
  if (typeof reply.token === 'string' && reply.token) {
    saveSignInResult(reply)
    return 'renewed'
  }
  clearSession()
  return 'signedOut'
}
