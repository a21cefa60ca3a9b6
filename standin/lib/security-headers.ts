import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * On every reply (@fastify/helmet): no type sniffing, no full address to other sites, no framing by other
 * sites, and a policy that lets a page of the stand-ins (the knowledge base, the customer-service page) load
 * nothing but its own inline styles and pictures. A service that serves a page with more (the app site, the
 * chat runtime) or less (stored files) sets its own policy over this one. HSTS only once reached over HTTPS,
 * which helmet cannot tell: a stand-in on plain HTTP has nothing to pin.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        frameAncestors: ["'self'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
      },
    },
    // The app and its services share the site; the real services are on hosts of their own.
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
  })
  app.addHook('onSend', async (request, reply) => {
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
    // The app's document, however it is asked for, may be framed by nobody.
    const page = request.url.split('?')[0]
    reply.header('content-security-policy', page === '/' || page === '/index.html' ? app : framed)
  }
}
