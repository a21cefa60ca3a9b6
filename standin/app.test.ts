// @vitest-environment node
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp } from './test-helpers.js'

/**
 * Opens raw sockets to a listening app and measures how long the server lets a slow or silent
 * client stay connected. Each test builds its app with short timeouts and leaves it in the shared
 * variable for afterEach to close; trickle plays the client and ends only when its socket closes.
 */
let app: FastifyInstance
afterEach(() => app.close())

/** Sends `head`, then one byte of body at every tick until the server closes; resolves with what it answered. */
function trickle(port: number, head: string, tickMs: number) {
  return new Promise<{ answer: string; ms: number }>((resolve) => {
    const start = Date.now()
    let answer = ''
    // An empty head stands for a client that connects and then sends nothing, at the ticks either.
    const socket = connect({ host: '127.0.0.1', port }, () => head && socket.write(head))
    const timer = setInterval(() => head && socket.write('x'), tickMs)
    socket.on('data', (data) => (answer += data.toString()))
    // Writing to a connection the server has cut can raise an error, which would be thrown without
    // a listener; close still follows and resolves the promise.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(timer)
      resolve({ answer, ms: Date.now() - start })
    })
  })
}

describe('slow clients', () => {
  it.each([
    [
      'a body sent a byte at a time',
      'POST /main/api/identity/users/sign-out HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['a connection that sends nothing', ''],
  ])(
    'cuts off %s',
    async (_case, head) => {
      app = await buildTestApp({ requestTimeoutMs: 1000 })
      // The bare server: Fastify's listen would also start drawing the seed catalogue's files.
      await app.ready()
      await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve))
      const { port } = app.server.address() as AddressInfo
      // At one byte per 200 ms the announced 100000 bytes would take over five hours, so only the
      // server can end this in time.
      const { ms } = await trickle(port, head, 200)
      expect(ms).toBeLessThan(2500)
    },
    10_000,
  )

  it('keeps serving while many connections send nothing, and closes them within the header time', async () => {
    app = await buildTestApp({ requestTimeoutMs: 10_000, headersTimeoutMs: 500 })
    await app.ready()
    await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve))
    const { port } = app.server.address() as AddressInfo
    // Not awaited yet, so the request below is made while these connections are being held.
    const idle = Array.from({ length: 200 }, () => trickle(port, '', 1000))
    const served = await fetch(`http://127.0.0.1:${port}/main/api/identity/users/teamwork-token`)
    expect(served.status).toBe(401)
    const closed = await Promise.all(idle)
    // The limit lies far below the request timeout of 10 seconds, so that one cannot be what
    // closed them.
    expect(Math.max(...closed.map((c) => c.ms))).toBeLessThan(2000)
  }, 15_000)
})
