import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

export const teamworkTokenLifetimeS = 7200

export interface TeamworkTokenOwner {
  userId: string
  /** Hash of the main-service session that asked for the token; empty for tokens made in tests. */
  sessionHash: string
}

/** Bearer tokens of the teamwork service, handed out by the main service. */
export function teamworkTokensRepo(db: Database) {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO teamwork_tokens (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM teamwork_tokens WHERE expires_at <= ?')
  const findOwner = db.prepare<[string, number], TeamworkTokenOwner>(
    `SELECT user_id AS userId, session_hash AS sessionHash FROM teamwork_tokens
     WHERE token_hash = ? AND expires_at > ?`,
  )
  const ownerOf = (token: string, now = Date.now()) => findOwner.get(hashToken(token), now)

  return {
    issue(userId: string, sessionHash = '', now = Date.now()): { token: string; expiresIn: number } {
      const token = randomToken()
      purge.run(now)
      insert.run(hashToken(token), userId, sessionHash, now + teamworkTokenLifetimeS * 1000)
      return { token, expiresIn: teamworkTokenLifetimeS }
    },
    ownerOf,
    /** The user id behind a token that has not run out. */
    userOf(token: string, now = Date.now()): string | undefined {
      return ownerOf(token, now)?.userId
    },
  }
}

export type TeamworkTokensRepo = ReturnType<typeof teamworkTokensRepo>
