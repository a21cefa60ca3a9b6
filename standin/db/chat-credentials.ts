import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

/** Chat credentials live half an hour; the chat page asks for new ones when they run out. */
export const chatCredentialLifetimeS = 1800

export interface ChatCredentials {
  auth_code: string
  refresh_token: string
  expires_in: number
}

/** Who asked for credentials: the user, and the session whose end (sign-out) ends them. */
export interface ChatCredentialOwner {
  userId: string
  sessionHash: string
}

/** Short-lived credentials of the chat platform, issued per session; only their hashes are stored. */
export function chatCredentialsRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO chat_credentials (code_hash, refresh_hash, user_id, session_hash, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const purge = db.prepare<[number]>('DELETE FROM chat_credentials WHERE expires_at <= ?')
  const byCode = db.prepare<[string, number], { userId: string }>(
    'SELECT user_id AS userId FROM chat_credentials WHERE code_hash = ? AND expires_at > ?',
  )
  // A refresh never outlives the session: one renewed away or run out ends the chain, not only a sign-out.
  const byRefresh = db.prepare<[string, number, number], ChatCredentialOwner>(
    `SELECT c.user_id AS userId, c.session_hash AS sessionHash FROM chat_credentials c
     JOIN sessions s ON s.token_hash = c.session_hash
     WHERE c.refresh_hash = ? AND c.expires_at > ? AND s.expires_at > ?`,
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
      owner.sessionHash,
      now + chatCredentialLifetimeS * 1000,
    )
    return credentials
  }

  return {
    issue: (owner: ChatCredentialOwner, now = Date.now()) => issue(owner, now),
    /** The user behind an auth code that has not run out. */
    userOf(authCode: string, now = Date.now()): string | undefined {
      return byCode.get(hashToken(authCode), now)?.userId
    },
    /** A refresh token works once: it gives a new pair for the same session and is gone. */
    refresh: db.transaction(
      (
        refreshToken: string,
        now: number = Date.now(),
      ): { userId: string; credentials: ChatCredentials } | undefined => {
        const owner = byRefresh.get(hashToken(refreshToken), now, now)
        if (!owner) return undefined
        remove.run(hashToken(refreshToken))
        return { userId: owner.userId, credentials: issue(owner, now) }
      },
    ),
  }
}

export type ChatCredentialsRepo = ReturnType<typeof chatCredentialsRepo>
