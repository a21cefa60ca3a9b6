import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'
import { chainIsLive } from './sessions.js'

export const teamworkTokenLifetimeS = 7200

export interface TeamworkTokenOwner {
  userId: string
  /** The session chain that asked for the token: the token works while the chain lives. */
  chainId: string
}

/** Bearer tokens of the teamwork service, handed out by the main service. */
export function teamworkTokensRepo(db: Database) {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO teamwork_tokens (token_hash, user_id, chain_id, expires_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM teamwork_tokens WHERE expires_at <= ?')
  const findOwner = db.prepare<{ hash: string; now: number }, TeamworkTokenOwner>(
    `SELECT user_id AS userId, chain_id AS chainId FROM teamwork_tokens t
     WHERE token_hash = @hash AND expires_at > @now AND ${chainIsLive('t')}`,
  )
  const ownerOf = (token: string, now = Date.now()) => findOwner.get({ hash: hashToken(token), now })

  return {
    issue(owner: TeamworkTokenOwner, now = Date.now()): { token: string; expiresIn: number } {
      const token = randomToken()
      purge.run(now)
      insert.run(hashToken(token), owner.userId, owner.chainId, now + teamworkTokenLifetimeS * 1000)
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
