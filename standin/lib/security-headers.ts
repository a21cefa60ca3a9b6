import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** On every reply: no type sniffing, no full address to other sites, and HTTPS only once reached over it. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000')
  })
}

/** Hashes of the inline scripts of the built pages, so the policy allows exactly those and no other. */
function inlineScriptHashes(distDir: string): string[] {
  const hashes = new Set<string>()
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) visit(file)
      else if (entry.name.endsWith('.html')) {
        for (const [, body] of readFileSync(file, 'utf8').matchAll(
          /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g,
        )) {
          if (body.trim()) hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`)
        }
      }
    }
  }
  visit(distDir)
  return [...hashes]
}

export interface AppSitePolicyOptions {
  distDir: string
  /** Origins of the services the app is built to reach, beside its own. */
  serviceOrigins: readonly string[]
  /** Hosts (with subdomains) whose pages the app's web page viewer frames. */
  webViewHosts: readonly string[]
}

/**
 * The Content-Security-Policy of the app site: its own scripts and the built inline ones, the services it
 * talks to and frames, no plugins, no base change. The app's document may be framed by nobody; the pages it
 * frames itself (agreements, the PDF viewer) by the app only.
 */
export function appSitePolicy(options: AppSitePolicyOptions) {
  const services = options.serviceOrigins.join(' ')
  const pages = options.webViewHosts.flatMap((host) => [`https://${host}`, `https://*.${host}`]).join(' ')
  const directives = (ancestors: string) =>
    [
      "default-src 'self'",
      `script-src 'self' ${inlineScriptHashes(options.distDir).join(' ')}`,
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${services}`,
      `media-src 'self' blob: ${services}`,
      `connect-src 'self' blob: ${services}`,
      `frame-src 'self' blob: ${services} ${pages}`,
      "worker-src 'self' blob:",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      `frame-ancestors ${ancestors}`,
    ]
      .map((directive) => directive.replace(/\s+/g, ' ').trim())
      .join('; ')
  const app = directives("'none'")
  const framed = directives("'self'")
  return (request: FastifyRequest, reply: FastifyReply) => {
    reply.header(
      'content-security-policy',
      request.url === '/' || request.url.startsWith('/?') ? app : framed,
    )
  }
}
