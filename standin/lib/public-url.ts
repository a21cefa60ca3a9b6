import type { FastifyInstance } from 'fastify'

/**
 * An absolute address of this server for a path: the configured public address, else localhost at the port
 * it listens on. The request's `Host` header is never used, so nobody can plant another site in a reply.
 */
export function publicUrl(app: FastifyInstance, path: string): string {
  if (app.config.publicUrl) return app.config.publicUrl + path
  const address = app.server.address()
  const port = typeof address === 'object' && address ? `:${address.port}` : ''
  return `http://localhost${port}${path}`
}

/**
 * The address of a file of this server that a record carries (a product picture): absolute at the configured
 * public address; without one, from the server's root, so that it loads whatever address the app was opened at
 * (127.0.0.1, a LAN address), under the page's own origin. No file, no address.
 */
export function mediaUrl(app: FastifyInstance, path: string): string {
  if (!path) return ''
  return app.config.publicUrl ? app.config.publicUrl + path : path
}
