// A TLS front end that speaks HTTP/2 to the browser and HTTP/1.1 to the app site behind it, as a deployment's
// front end does. Its certificate is made for this run alone and thrown away with it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function throwawayCertificate() {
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
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// Headers that belong to one HTTP/1.1 connection and have no place in HTTP/2.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'])

/** Starts the front end on a free port in front of `backendPort`; resolves with its port and a stop function. */
export function startHttp2FrontEnd(backendPort) {
  const server = createSecureServer({ ...throwawayCertificate(), allowHTTP1: false })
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
