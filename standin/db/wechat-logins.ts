import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

export const wechatCodeLifetimeMs = 5 * 60 * 1000

export interface WechatPhoneGrant {
  encryptedData: string
  iv: string
}

/**
 * Login codes of the simulated WeChat, and the phone number that its user allowed the app to read under
 * a code. The grant stands in for the encrypted number: only its hash is kept, bound to code and IV.
 */
export function wechatLoginsRepo(db: Database) {
  const insert = db.prepare<[string, number]>(
    'INSERT INTO wechat_logins (code_hash, expires_at) VALUES (?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM wechat_logins WHERE expires_at <= ?')
  const grant = db.prepare<[string, string, string, number]>(
    'UPDATE wechat_logins SET phone = ?, grant_hash = ? WHERE code_hash = ? AND expires_at > ?',
  )
  const find = db.prepare<[string, number], { phone: string | null; grantHash: string | null }>(
    'SELECT phone, grant_hash AS grantHash FROM wechat_logins WHERE code_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM wechat_logins WHERE code_hash = ?')

  return {
    issueCode(now = Date.now()): string {
      const code = randomToken(16)
      purge.run(now)
      insert.run(hashToken(code), now + wechatCodeLifetimeMs)
      return code
    },
    /** The encrypted phone number handed to the app under a live code; undefined for an unknown code. */
    grantPhone(code: string, phone: string, now = Date.now()): WechatPhoneGrant | undefined {
      const result = { encryptedData: randomToken(48), iv: randomToken(12) }
      const changed = grant.run(
        phone,
        hashToken(`${result.iv}:${result.encryptedData}`),
        hashToken(code),
        now,
      ).changes
      return changed ? result : undefined
    },
    /** Uses the code up and yields the phone number that the grant carries, when code and grant belong together. */
    takePhone(code: string, data: WechatPhoneGrant, now = Date.now()): string | undefined {
      const codeHash = hashToken(code)
      const row = find.get(codeHash, now)
      if (!row) return undefined
      remove.run(codeHash)
      return row.phone && row.grantHash === hashToken(`${data.iv}:${data.encryptedData}`)
        ? row.phone
        : undefined
    },
  }
}

export type WechatLoginsRepo = ReturnType<typeof wechatLoginsRepo>
