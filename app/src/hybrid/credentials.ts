// The chat credentials that the main service issues to the signed-in user, at run time. Opened at the
// assistant's address, the app's page asked for them while its own scripts loaded; the chat page in its web
// view takes that reply over once, and asks anew otherwise.
import { takePrefetched } from '@/host/prefetch'
import { getStorage } from '@/host/storage'
import { config } from '@/utils/config'

export interface ChatAuth {
  auth_code: string
  refresh_token: string
  expires_in: number
}

const EXPIRES_IN_S = 1800

export class CredentialsRefused extends Error {}

/** The app's page around this chat page, when it is one of this origin. */
function appWindow(): Window | undefined {
  try {
    return window.parent !== window && window.parent.location.origin === window.location.origin
      ? window.parent
      : undefined
  } catch {
    // Framed by another site: its reads are none of ours.
    return undefined
  }
}

/** The reply, early or its own, within the time the app waits for any reply. */
async function withinTimeout(reply: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
  const deadline = new AbortController()
  const timer = setTimeout(
    () => deadline.abort(new DOMException('credentials timed out', 'TimeoutError')),
    config.requestTimeout,
  )
  const aborted = new Promise<never>((_, reject) =>
    deadline.signal.addEventListener('abort', () => reject(deadline.signal.reason), { once: true }),
  )
  try {
    return await Promise.race([reply(deadline.signal), aborted])
  } finally {
    clearTimeout(timer)
  }
}

export async function fetchCredentials(): Promise<ChatAuth> {
  const token = getStorage<string>('token')
  if (!token) throw new CredentialsRefused()
  const url = `${config.appUrl.abpServer}/api/common/mobi/credentials`
  const user = String(getStorage<{ id?: unknown }>('myinfo')?.id ?? '')
  const host = appWindow()
  const early = host && takePrefetched(url, user, host)
  const response = await withinTimeout(
    (signal) =>
      early?.reply ??
      fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        cache: 'no-store',
        signal,
      }),
  )
  if (response.status === 401 || response.status === 403) throw new CredentialsRefused()
  if (!response.ok) throw new Error(`credentials: ${response.status}`)
  const body = (await response.json()) as Partial<ChatAuth>
  if (!body.auth_code || !body.refresh_token) throw new Error('credentials: incomplete reply')
  return { auth_code: body.auth_code, refresh_token: body.refresh_token, expires_in: EXPIRES_IN_S }
}
