// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { expect, it } from 'vitest'
import { addSecurityHeaders } from './security-headers.js'

/**
 * Serves one reply from a real Fastify server over TLS, because the HSTS header is added only when
 * the request's protocol is https, and checks the headers that arrive. The certificate is made
 * with the openssl command, so a machine where that command cannot run skips the test instead of
 * failing it.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'])
    return true
  } catch {
    return false
  }
})()

it.skipIf(!hasOpenssl)(
  'sends HSTS when the reply goes out over HTTPS',
  async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-tls-'))
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')]
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    )
    const app = Fastify({ https: { key: readFileSync(key), cert: readFileSync(cert) } })
    addSecurityHeaders(app)
    app.get('/', async () => 'ok')
    // Port 0 lets the system pick a free port, which is read back from the server's address for
    // the request.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // The certificate is self-signed, so verification is off for this request; resume() discards
      // the body, as only the headers matter.
      request({ host: '127.0.0.1', port, path: '/', rejectUnauthorized: false }, (reply) => {
        reply.resume()
        resolve(reply.headers)
      })
        .on('error', reject)
        .end()
    })
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    expect(headers['strict-transport-security']).toBe('max-age=31536000')
    expect(headers['x-content-type-options']).toBe('nosniff')
  },
  20_000,
)
