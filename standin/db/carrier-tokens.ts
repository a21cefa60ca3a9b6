import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

export const carrierTokenLifetimeMs = 5 * 60 * 1000

export interface CarrierGrant {
  openid: string
  access_token: string
}

/** Tokens of the simulated carrier: each confirms one phone number, once, for a few minutes. */
export function carrierTokensRepo(db: Database) {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO carrier_tokens (token_hash, openid, phone, expires_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM carrier_tokens WHERE expires_at <= ?')
  const find = db.prepare<[string, string, number], { phone: string }>(
    'SELECT phone FROM carrier_tokens WHERE token_hash = ? AND openid = ? AND expires_at > ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM carrier_tokens WHERE token_hash = ?')

  return {
    issue(phone: string, now = Date.now()): CarrierGrant {
      const grant = { openid: randomToken(12), access_token: randomToken() }
      purge.run(now)
      insert.run(hashToken(grant.access_token), grant.openid, phone, now + carrierTokenLifetimeMs)
      return grant
    },
    /** The phone number that a grant confirms, leaving the grant in place. */
    phoneOf(grant: CarrierGrant, now = Date.now()): string | undefined {
      return find.get(hashToken(grant.access_token), grant.openid, now)?.phone
    },
    /** Uses a grant up when it confirms exactly this phone number. */
    confirm(grant: CarrierGrant, phone: string, now = Date.now()): boolean {
      const hash = hashToken(grant.access_token)
      if (find.get(hash, grant.openid, now)?.phone !== phone) return false
      remove.run(hash)
      return true
    },
  }
}

export type CarrierTokensRepo = ReturnType<typeof carrierTokensRepo>
