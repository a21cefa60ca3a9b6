import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

export const sessionLifetimeMs = 30 * 24 * 3600 * 1000

export interface Session {
  tokenHash: string
  userId: string
  expiresAt: number
}

/** Bearer tokens of the main service. */
export function sessionsRepo(db: Database) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const find = db.prepare<[string, number], Session>(
    `SELECT token_hash AS tokenHash, user_id AS userId, expires_at AS expiresAt
     FROM sessions WHERE token_hash = ? AND expires_at > ?`,
  )
  const shorten = db.prepare<[number, string]>(
    'UPDATE sessions SET expires_at = min(expires_at, ?) WHERE token_hash = ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeTeamworkTokens = db.prepare<[string]>('DELETE FROM teamwork_tokens WHERE session_hash = ?')
  const removeStorageCredentials = db.prepare<[string]>('DELETE FROM sts_credentials WHERE session_hash = ?')
  const removeChatCredentials = db.prepare<[string]>('DELETE FROM chat_credentials WHERE session_hash = ?')

  return {
    /** A new token for the user; only its hash is stored. */
    create(userId: string, now = Date.now()): string {
      const token = randomToken()
      purge.run(now)
      insert.run(hashToken(token), userId, now, now + sessionLifetimeMs)
      return token
    },
    findValid(token: string, now = Date.now()): Session | undefined {
      return find.get(hashToken(token), now)
    },
    /** Lets a token run out at `at` at the latest. */
    expireBy(tokenHash: string, at: number): void {
      shorten.run(at, tokenHash)
    },
    /** Sign-out: the session goes, and with it the teamwork tokens, storage and chat credentials it was given. */
    end: db.transaction((tokenHash: string) => {
      remove.run(tokenHash)
      removeTeamworkTokens.run(tokenHash)
      removeStorageCredentials.run(tokenHash)
      removeChatCredentials.run(tokenHash)
    }),
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
