import type { Database } from 'better-sqlite3'
import { hashToken, safeEqual } from '../lib/secrets.js'

export const smsCodeLifetimeMs = 5 * 60 * 1000
export const smsResendIntervalMs = 60 * 1000
export const smsDailyCap = 10
/**
 * Wrong tries, from all addresses together, after which a code no longer signs anyone in: a bound on guessing.
 * One address alone is stopped after fewer (lib/sign-in-limits.ts), so no caller can end someone else's code.
 */
export const smsMaxFailedTries = 20
const dayMs = 24 * 3600 * 1000

export type SmsSendRefusal = 'tooSoon' | 'dailyCap'
export type SmsCheck = 'ok' | 'wrong' | 'none'

// The hash binds the code to its phone, so equal codes of two phones never share a hash.
const codeHash = (phone: string, code: string) => hashToken(`${phone}:${code}`)

/** SMS sign-in codes, one outstanding per phone, kept as hashes; and the sends that the limits count. */
export function smsCodesRepo(db: Database) {
  const lastSend = db.prepare<[string], { sentAt: number }>(
    'SELECT max(sent_at) AS sentAt FROM sms_sends WHERE phone = ?',
  )
  const sendsSince = db.prepare<[string, number], { count: number }>(
    'SELECT count(*) AS count FROM sms_sends WHERE phone = ? AND sent_at > ?',
  )
  const recordSend = db.prepare<[string, number]>('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)')
  const purgeSends = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?')
  // Sending the same code again (the fixed test code) lets it sign in once more; a new code replaces the old.
  const upsertCode = db.prepare<[string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code_hash, expires_at, failed_tries, uses) VALUES (?, ?, ?, 0, 1)
     ON CONFLICT (phone) DO UPDATE SET
       uses = CASE WHEN code_hash = excluded.code_hash AND expires_at > ? THEN uses + 1 ELSE 1 END,
       code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_tries = 0`,
  )
  const findCode = db.prepare<[string, number], { codeHash: string; failedTries: number; uses: number }>(
    `SELECT code_hash AS codeHash, failed_tries AS failedTries, uses FROM sms_codes
     WHERE phone = ? AND expires_at > ?`,
  )
  const useOnce = db.prepare<[string]>('UPDATE sms_codes SET uses = uses - 1 WHERE phone = ?')
  const countFailure = db.prepare<[string]>(
    'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ?',
  )
  const removeCode = db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?')

  return {
    /** Why a new code may not be sent to the phone now, if it may not. */
    refusal(phone: string, now = Date.now()): SmsSendRefusal | undefined {
      const last = lastSend.get(phone)?.sentAt
      if (last !== undefined && last !== null && now - last < smsResendIntervalMs) return 'tooSoon'
      if ((sendsSince.get(phone, now - dayMs)?.count ?? 0) >= smsDailyCap) return 'dailyCap'
      return undefined
    },
    /** Stores a new code for the phone in place of any earlier one, and counts the send. */
    issue(phone: string, code: string, now = Date.now()): void {
      purgeSends.run(now - dayMs)
      recordSend.run(phone, now)
      upsertCode.run(phone, codeHash(phone, code), now + smsCodeLifetimeMs, now)
    },
    /** Checks a code; a right one is used once, and the last allowed wrong try ends the code. */
    check(phone: string, code: string, now = Date.now()): SmsCheck {
      const stored = findCode.get(phone, now)
      if (!stored || stored.failedTries >= smsMaxFailedTries) return 'none'
      if (safeEqual(stored.codeHash, codeHash(phone, code))) {
        if (stored.uses > 1) useOnce.run(phone)
        else removeCode.run(phone)
        return 'ok'
      }
      if (stored.failedTries + 1 >= smsMaxFailedTries) removeCode.run(phone)
      else countFailure.run(phone)
      return 'wrong'
    },
  }
}

export type SmsCodesRepo = ReturnType<typeof smsCodesRepo>
