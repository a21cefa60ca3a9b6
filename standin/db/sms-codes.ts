import type { Database } from 'better-sqlite3'
import { hashToken, safeEqual } from '../lib/secrets.js'

export const smsCodeLifetimeMs = 5 * 60 * 1000
/** One address sends a phone a code at most this often. */
export const smsResendIntervalMs = 60 * 1000
/** Codes one address may have sent one phone in a day: a caller alone cannot use up the phone's day. */
export const smsDailyCapPerAddress = 5
/**
 * Codes a phone may get in a day from all addresses together: a bound on SMS flooding and on guessing. An address
 * that signed in as the phone within `knownAddressMs` is not held to it, so others cannot use up its holder's day.
 */
export const smsDailyCap = 20
export const knownAddressMs = 30 * 24 * 3600 * 1000
/**
 * Wrong tries after which a code ends. A code answers only the address that asked for it, so another caller
 * can neither end nor guess the code of the phone's holder; guessing at codes of one's own asking is bounded by
 * the phone's daily codes: at most 20 × 5 = 100 tries a day of a million codes, however many addresses.
 */
export const smsMaxFailedTries = 5
const dayMs = 24 * 3600 * 1000

export type SmsSendRefusal = 'tooSoon' | 'dailyCap'
export type SmsCheck = 'ok' | 'wrong' | 'none'

// The hash binds the code to its phone, so equal codes of two phones never share a hash.
const codeHash = (phone: string, code: string) => hashToken(`${phone}:${code}`)

/** SMS sign-in codes, one outstanding per phone and asking address, kept as hashes; and the sends that the limits count. */
export function smsCodesRepo(db: Database) {
  const lastSend = db.prepare<[string, string], { sentAt: number | null }>(
    'SELECT max(sent_at) AS sentAt FROM sms_sends WHERE phone = ? AND address = ?',
  )
  const sendsSince = db.prepare<[string, number], { count: number }>(
    'SELECT count(*) AS count FROM sms_sends WHERE phone = ? AND sent_at > ?',
  )
  const addressSendsSince = db.prepare<[string, string, number], { count: number }>(
    'SELECT count(*) AS count FROM sms_sends WHERE phone = ? AND address = ? AND sent_at > ?',
  )
  const recordSend = db.prepare<[string, string, number]>(
    'INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)',
  )
  const purgeSends = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?')
  const purgeCodes = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?')
  // Sending the same code again (the fixed test code) lets it sign in once more; a new code replaces the old.
  const upsertCode = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO sms_codes (phone, address, code_hash, expires_at, failed_tries, uses) VALUES (?, ?, ?, ?, 0, 1)
     ON CONFLICT (phone, address) DO UPDATE SET
       uses = CASE WHEN code_hash = excluded.code_hash AND expires_at > ? THEN uses + 1 ELSE 1 END,
       code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_tries = 0`,
  )
  const findCode = db.prepare<
    [string, string, number],
    { codeHash: string; failedTries: number; uses: number }
  >(
    `SELECT code_hash AS codeHash, failed_tries AS failedTries, uses FROM sms_codes
     WHERE phone = ? AND address = ? AND expires_at > ?`,
  )
  const useOnce = db.prepare<[string, string]>(
    'UPDATE sms_codes SET uses = uses - 1 WHERE phone = ? AND address = ?',
  )
  const countFailure = db.prepare<[string, string]>(
    'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ? AND address = ?',
  )
  const removeCode = db.prepare<[string, string]>('DELETE FROM sms_codes WHERE phone = ? AND address = ?')
  const known = db.prepare<[string, string, number], { found: number }>(
    'SELECT 1 AS found FROM sms_known_addresses WHERE phone = ? AND address = ? AND signed_in_at > ?',
  )
  const remember = db.prepare<[string, string, number]>(
    `INSERT INTO sms_known_addresses (phone, address, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (phone, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  )
  const forget = db.prepare<[number]>('DELETE FROM sms_known_addresses WHERE signed_in_at <= ?')

  return {
    /** Why a new code may not be sent to the phone at the asking address's request now, if it may not. */
    refusal(phone: string, address: string, now = Date.now()): SmsSendRefusal | undefined {
      const last = lastSend.get(phone, address)?.sentAt
      if (last !== undefined && last !== null && now - last < smsResendIntervalMs) return 'tooSoon'
      if ((addressSendsSince.get(phone, address, now - dayMs)?.count ?? 0) >= smsDailyCapPerAddress)
        return 'dailyCap'
      if (known.get(phone, address, now - knownAddressMs)) return undefined
      if ((sendsSince.get(phone, now - dayMs)?.count ?? 0) >= smsDailyCap) return 'dailyCap'
      return undefined
    },
    /** Stores a new code for the phone and address in place of their earlier one, and counts the send. */
    issue(phone: string, address: string, code: string, now = Date.now()): void {
      purgeSends.run(now - dayMs)
      purgeCodes.run(now)
      recordSend.run(phone, address, now)
      upsertCode.run(phone, address, codeHash(phone, code), now + smsCodeLifetimeMs, now)
    },
    /**
     * Checks a code of the asking address; a right one is used once and makes the address known for the phone,
     * and the last allowed wrong try ends it.
     */
    check(phone: string, address: string, code: string, now = Date.now()): SmsCheck {
      const stored = findCode.get(phone, address, now)
      if (!stored) return 'none'
      if (safeEqual(stored.codeHash, codeHash(phone, code))) {
        if (stored.uses > 1) useOnce.run(phone, address)
        else removeCode.run(phone, address)
        forget.run(now - knownAddressMs)
        remember.run(phone, address, now)
        return 'ok'
      }
      if (stored.failedTries + 1 >= smsMaxFailedTries) removeCode.run(phone, address)
      else countFailure.run(phone, address)
      return 'wrong'
    },
  }
}

export type SmsCodesRepo = ReturnType<typeof smsCodesRepo>
