import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

export const teamworkTokenLifetimeS = 7200

/** Bearer tokens of the teamwork service, handed out by the main service. */
export function teamworkTokensRepo(db: Database) {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO teamwork_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM teamwork_tokens WHERE expires_at <= ?')
  const findUser = db.prepare<[string, number], { userId: string }>(
    'SELECT user_id AS userId FROM teamwork_tokens WHERE token_hash = ? AND expires_at > ?',
  )

  return {
    issue(userId: string, now = Date.now()): { token: string; expiresIn: number } {
      const token = randomToken()
      purge.run(now)
      insert.run(hashToken(token), userId, now + teamworkTokenLifetimeS * 1000)
      return { token, expiresIn: teamworkTokenLifetimeS }
    },
    /** The user id behind a token that has not run out. */
    userOf(token: string, now = Date.now()): string | undefined {
      return findUser.get(hashToken(token), now)?.userId
    },
  }
}

export type TeamworkTokensRepo = ReturnType<typeof teamworkTokensRepo>
