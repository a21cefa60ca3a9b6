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
  const insertPreLogin = db.prepare<[string, string, number]>(
    'INSERT INTO carrier_pre_logins (id_hash, phone, expires_at) VALUES (?, ?, ?)',
  )
  const purgePreLogins = db.prepare<[number]>('DELETE FROM carrier_pre_logins WHERE expires_at <= ?')
  const takePreLogin = db.prepare<[string, number], { phone: string }>(
    'DELETE FROM carrier_pre_logins WHERE id_hash = ? AND expires_at > ? RETURNING phone',
  )
  const issue = (phone: string, now: number): CarrierGrant => {
    const grant = { openid: randomToken(12), access_token: randomToken() }
    purge.run(now)
    insert.run(hashToken(grant.access_token), grant.openid, phone, now + carrierTokenLifetimeMs)
    return grant
  }

  return {
    /** The SIM card's number read at pre-login, under an id that only the carrier's page holds. */
    preLogin(phone: string, now = Date.now()): string {
      const id = randomToken()
      purgePreLogins.run(now)
      insertPreLogin.run(hashToken(id), phone, now + carrierTokenLifetimeMs)
      return id
    },
    /** The user confirmed on the page: a grant for the pre-login's number, once per pre-login. */
    authorize(preLoginId: string, now = Date.now()): CarrierGrant | undefined {
      const phone = takePreLogin.get(hashToken(preLoginId), now)?.phone
      return phone === undefined ? undefined : issue(phone, now)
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
