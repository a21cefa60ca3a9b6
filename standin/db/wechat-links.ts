/*
 * Keeps two kinds of expiring rows: access tokens, stored as hashes, and URL links, stored under
 * their plain code. issueToken returns the plain token and isValidToken hashes its argument to
 * find the row again, while createLink and findLink use the code directly. Nothing here ties a
 * link to a token, so callers check the token themselves.
 */
import type { Database } from 'better-sqlite3'
import { hashToken, randomToken } from '../lib/secrets.js'

/**
 * In seconds, as expiresIn reports it; expiry columns hold milliseconds, hence the factor 1000 in
 * issueToken.
 */
export const wechatAccessTokenLifetimeS = 7200

export interface UrlLink {
  code: string
  path: string
  query: string
  expiresAt: number
}

/** The WeChat access tokens that the main service hands out, and the URL links made with them. */
export function wechatLinksRepo(db: Database) {
  const insertToken = db.prepare<[string, number]>(
    'INSERT INTO wechat_access_tokens (token_hash, expires_at) VALUES (?, ?)',
  )
  // The <= complements the > in findToken: a token issued at 0 expires at 7,200,000, so it is
  // valid at 7,199,999 and purgeable from 7,200,000 on.
  const purgeTokens = db.prepare<[number]>('DELETE FROM wechat_access_tokens WHERE expires_at <= ?')
  const findToken = db.prepare<[string, number], { found: number }>(
    'SELECT 1 AS found FROM wechat_access_tokens WHERE token_hash = ? AND expires_at > ?',
  )
  const insertLink = db.prepare<[UrlLink & { createdAt: number }]>(
    `INSERT INTO wechat_url_links (code, path, query, expires_at, created_at)
     VALUES (@code, @path, @query, @expiresAt, @createdAt)`,
  )
  const findLink = db.prepare<[string, number], UrlLink>(
    `SELECT code, path, query, expires_at AS expiresAt FROM wechat_url_links WHERE code = ? AND expires_at > ?`,
  )

  return {
    issueToken(now = Date.now()): { token: string; expiresIn: number } {
      const token = randomToken()
      purgeTokens.run(now)
      insertToken.run(hashToken(token), now + wechatAccessTokenLifetimeS * 1000)
      return { token, expiresIn: wechatAccessTokenLifetimeS }
    },
    isValidToken(token: string, now = Date.now()): boolean {
      return !!findToken.get(hashToken(token), now)
    },
    createLink(path: string, query: string, lifetimeMs: number, now = Date.now()): UrlLink {
      const link = { code: randomToken(9), path, query, expiresAt: now + lifetimeMs }
      // createdAt goes into the row alone; the returned link has the same four fields that
      // findLink selects.
      insertLink.run({ ...link, createdAt: now })
      return link
    },
    /** A link that has not run out. */
    findLink(code: string, now = Date.now()): UrlLink | undefined {
      return findLink.get(code, now)
    },
  }
}

export type WechatLinksRepo = ReturnType<typeof wechatLinksRepo>
