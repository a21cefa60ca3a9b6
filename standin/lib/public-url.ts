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
