import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

export const stsLifetimeMs = 6 * 3600 * 1000

export interface StsCredentials {
  accesskeyId: string
  accesskeySecret: string
  securityToken: string
  expiration: string
}

export interface StoredCredentials {
  accessKeySecret: string
  securityTokenHash: string
  expiresAt: number
  /** The user they were handed to: they write only that user's upload folders, as long as the user stays. */
  userId: string
}

/**
 * Temporary storage credentials, one set per request, each bound to its user and session. The secret stays
 * readable because uploads are checked by signing with it; the security token is kept as a hash.
 */
export function stsCredentialsRepo(db: Database) {
  const insert = db.prepare<[string, string, string, number, string, string]>(
    `INSERT INTO sts_credentials
       (access_key_id, access_key_secret, security_token_hash, expires_at, user_id, session_hash)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const purge = db.prepare<[number]>('DELETE FROM sts_credentials WHERE expires_at <= ?')
  const find = db.prepare<[string], StoredCredentials>(
    `SELECT access_key_secret AS accessKeySecret, security_token_hash AS securityTokenHash,
       expires_at AS expiresAt, user_id AS userId
     FROM sts_credentials WHERE access_key_id = ?`,
  )

  return {
    issue(owner: { userId: string; sessionHash: string }, now = Date.now()): StsCredentials {
      const expiresAt = now + stsLifetimeMs
      const credentials = {
        accesskeyId: `STS.${randomToken(18)}`,
        accesskeySecret: randomToken(24),
        securityToken: randomToken(96),
        expiration: new Date(expiresAt).toISOString(),
      }
      purge.run(now)
      insert.run(
        credentials.accesskeyId,
        credentials.accesskeySecret,
        hashToken(credentials.securityToken),
        expiresAt,
        owner.userId,
        owner.sessionHash,
      )
      return credentials
    },
    /** Credentials by access key id, expired ones included, so that a refusal can say which it was. */
    find(accessKeyId: string): StoredCredentials | undefined {
      return find.get(accessKeyId)
    },
  }
}

export type StsCredentialsRepo = ReturnType<typeof stsCredentialsRepo>
