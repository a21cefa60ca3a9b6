import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'
import { chainIsLive } from './sessions.js'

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
  /** Whether the session chain they were given to still lives: a sign-out ends them at once. */
  chainLive: boolean
}

/**
 * Temporary storage credentials, one set per request, each bound to its user and session. The secret stays
 * readable because uploads are checked by signing with it; the security token is kept as a hash.
 */
export function stsCredentialsRepo(db: Database) {
  const insert = db.prepare<[string, string, string, number, string, string]>(
    `INSERT INTO sts_credentials
       (access_key_id, access_key_secret, security_token_hash, expires_at, user_id, chain_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const purge = db.prepare<[number]>('DELETE FROM sts_credentials WHERE expires_at <= ?')
  const find = db.prepare<
    { id: string; now: number },
    Omit<StoredCredentials, 'chainLive'> & { chainLive: number }
  >(
    `SELECT access_key_secret AS accessKeySecret, security_token_hash AS securityTokenHash,
       expires_at AS expiresAt, user_id AS userId, ${chainIsLive('c')} AS chainLive
     FROM sts_credentials c WHERE access_key_id = @id`,
  )

  return {
    issue(owner: { userId: string; chainId: string }, now = Date.now()): StsCredentials {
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
        owner.chainId,
      )
      return credentials
    },
    /** Credentials by access key id, expired ones included, so that a refusal can say which it was. */
    find(accessKeyId: string, now = Date.now()): StoredCredentials | undefined {
      const row = find.get({ id: accessKeyId, now })
      return row && { ...row, chainLive: row.chainLive === 1 }
    },
  }
}

export type StsCredentialsRepo = ReturnType<typeof stsCredentialsRepo>
