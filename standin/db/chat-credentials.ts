import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'
import { chainIsLive } from './sessions.js'

/** Chat credentials live half an hour; the chat page asks for new ones when they run out. */
export const chatCredentialLifetimeS = 1800

export interface ChatCredentials {
  auth_code: string
  refresh_token: string
  expires_in: number
}

/** Who asked for credentials: the user, and the session chain whose end (sign-out) ends them. */
export interface ChatCredentialOwner {
  userId: string
  chainId: string
}

/** Short-lived credentials of the chat platform, issued per session; only their hashes are stored. */
export function chatCredentialsRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO chat_credentials (code_hash, refresh_hash, user_id, chain_id, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const purge = db.prepare<[number]>('DELETE FROM chat_credentials WHERE expires_at <= ?')
  const byCode = db.prepare<{ hash: string; now: number }, { userId: string }>(
    `SELECT user_id AS userId FROM chat_credentials c
     WHERE code_hash = @hash AND expires_at > @now AND ${chainIsLive('c')}`,
  )
  // A refresh never outlives the session chain: a sign-out or its run-out ends it.
  const byRefresh = db.prepare<{ hash: string; now: number }, ChatCredentialOwner>(
    `SELECT user_id AS userId, chain_id AS chainId FROM chat_credentials c
     WHERE refresh_hash = @hash AND expires_at > @now AND ${chainIsLive('c')}`,
  )
  const remove = db.prepare<[string]>('DELETE FROM chat_credentials WHERE refresh_hash = ?')

  function issue(owner: ChatCredentialOwner, now: number): ChatCredentials {
    const credentials = {
      auth_code: randomToken(48),
      refresh_token: randomToken(48),
      expires_in: chatCredentialLifetimeS,
    }
    purge.run(now)
    insert.run(
      hashToken(credentials.auth_code),
      hashToken(credentials.refresh_token),
      owner.userId,
      owner.chainId,
      now + chatCredentialLifetimeS * 1000,
    )
    return credentials
  }

  return {
    issue: (owner: ChatCredentialOwner, now = Date.now()) => issue(owner, now),
    /** The user behind an auth code that has not run out. */
    userOf(authCode: string, now = Date.now()): string | undefined {
      return byCode.get({ hash: hashToken(authCode), now })?.userId
    },
    /** A refresh token works once: it gives a new pair for the same session and is gone. */
    refresh: db.transaction(
      (
        refreshToken: string,
        now: number = Date.now(),
      ): { userId: string; credentials: ChatCredentials } | undefined => {
        const owner = byRefresh.get({ hash: hashToken(refreshToken), now })
        if (!owner) return undefined
        remove.run(hashToken(refreshToken))
        return { userId: owner.userId, credentials: issue(owner, now) }
      },
    ),
  }
}

export type ChatCredentialsRepo = ReturnType<typeof chatCredentialsRepo>
