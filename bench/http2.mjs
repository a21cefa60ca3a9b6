// A TLS front end that speaks HTTP/2 to the browser and HTTP/1.1 to the app site behind it, as a deployment's
// front end does. Its certificate is made for this run alone and thrown away with it; the bench's browser
// trusts it, so that it caches what comes from it as it would from any site.
import { execFileSync } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The key and certificate, and the hash of its public key by which the bench's browser trusts it. */
export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'lanrui-bench-tls-'))
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
      ].concat([
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        'key.pem',
        '-out',
        'cert.pem',
      ]),
      { cwd: dir, stdio: 'ignore' },
    )
    const cert = readFileSync(join(dir, 'cert.pem'))
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' })
    return {
      key: readFileSync(join(dir, 'key.pem')),
      cert,
      spkiHash: createHash('sha256').update(spki).digest('base64'),
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// Headers that belong to one HTTP/1.1 connection and have no place in HTTP/2.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'])

/**
 * Starts the front end on a free port in front of `backendPort`, with a certificate of throwawayCertificate;
 * resolves with its port and a stop function.
 */
export function startHttp2FrontEnd(backendPort, { key, cert }) {
  const server = createSecureServer({ key, cert, allowHTTP1: false })
  server.on('stream', (stream, headers) => {
    const forwarded = Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':')))
    const backend = request(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: headers[':method'],
        path: headers[':path'],
        headers: { ...forwarded, host: headers[':authority'] },
      },
      (reply) => {
        const replyHeaders = Object.fromEntries(
          Object.entries(reply.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
        )
        if (stream.destroyed) return reply.resume()
        stream.respond({ ...replyHeaders, ':status': reply.statusCode ?? 502 })
        reply.pipe(stream)
      },
    )
    backend.on('error', () => {
      if (!stream.destroyed && !stream.headersSent) stream.respond({ ':status': 502 })
      stream.end()
    })
    stream.on('error', () => backend.destroy())
    stream.pipe(backend)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: server.address().port, stop: () => new Promise((done) => server.close(done)) }),
    )
  })
}
