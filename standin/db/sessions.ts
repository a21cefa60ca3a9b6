import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

/** A token works this long after it was given, and a renewal gives a new one. */
export const sessionLifetimeMs = 30 * 24 * 3600 * 1000
/** A chain of renewals ends this long after its sign-in, however often it was renewed: then the user signs in again. */
export const chainLifetimeMs = 90 * 24 * 3600 * 1000

export interface Session {
  tokenHash: string
  userId: string
  expiresAt: number
  /** The sign-in this token descends from by renewals; its credentials all end with it. */
  chainId: string
  chainStartedAt: number
}

/**
 * A live session of the chain exists: the condition under which a credential given to the chain still works.
 * `alias` names the credential table's row.
 */
export const chainIsLive = (alias: string) =>
  `EXISTS (SELECT 1 FROM sessions s WHERE s.chain_id = ${alias}.chain_id AND s.expires_at > @now)`

/** Bearer tokens of the main service, each in the chain of the sign-in it was renewed from. */
export function sessionsRepo(db: Database) {
  const insert = db.prepare<[string, string, number, number, string, number]>(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, chain_id, chain_started_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const find = db.prepare<[string, number], Session>(
    `SELECT token_hash AS tokenHash, user_id AS userId, expires_at AS expiresAt, chain_id AS chainId,
       chain_started_at AS chainStartedAt
     FROM sessions WHERE token_hash = ? AND expires_at > ?`,
  )
  const shorten = db.prepare<[number, string]>(
    'UPDATE sessions SET expires_at = min(expires_at, ?) WHERE token_hash = ?',
  )
  const chainTables = ['sessions', 'teamwork_tokens', 'sts_credentials', 'chat_credentials']
  const removeChain = chainTables.map((table) =>
    db.prepare<[string]>(`DELETE FROM ${table} WHERE chain_id = ?`),
  )

  function insertSession(userId: string, chainId: string, chainStartedAt: number, now: number): string {
    const token = randomToken()
    purge.run(now)
    const expiresAt = Math.min(now + sessionLifetimeMs, chainStartedAt + chainLifetimeMs)
    insert.run(hashToken(token), userId, now, expiresAt, chainId, chainStartedAt)
    return token
  }

  return {
    /** A sign-in: a new token in a new chain; only its hash is stored. */
    create(userId: string, now = Date.now()): string {
      return insertSession(userId, randomToken(18), now, now)
    },
    /** A renewal: a new token in the same chain, never beyond the chain's end. */
    renew(session: Session, now = Date.now()): string {
      return insertSession(session.userId, session.chainId, session.chainStartedAt, now)
    },
    findValid(token: string, now = Date.now()): Session | undefined {
      return find.get(hashToken(token), now)
    },
    /** Lets a token run out at `at` at the latest. */
    expireBy(tokenHash: string, at: number): void {
      shorten.run(at, tokenHash)
    },
    /**
     * Sign-out: every token of the chain goes at once (the renewed-away ones too), and with them the teamwork
     * tokens, storage and chat credentials that any of them was given.
     */
    end: db.transaction((chainId: string) => {
      for (const statement of removeChain) statement.run(chainId)
    }),
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
