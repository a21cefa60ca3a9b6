// @vitest-environment node
// A full disk is the server's trouble for a while: every write it refuses answers "busy" (503) or, for the
// bucket, its internal error; nobody is signed out, nothing half-written stays, and the log says why.
import { createHmac } from 'node:crypto'
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { SqliteError } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { seedUsers } from './db/seed-users.js'
import { bearer, buildTestApp, credentialOwner, signInAs } from './test-helpers.js'

let app: FastifyInstance
let logged: string[]
beforeEach(async () => {
  logged = []
  // The spy is in place before the app is built, so lines written during start-up are caught too.
  // Returning true tells the writer that the stream accepts more.
  vi.spyOn(process.stderr, 'write').mockImplementation((line) => {
    logged.push(String(line))
    return true
  })
  app = await buildTestApp({ logger: true, logLevel: 'warn' })
})
// Closing comes first, while stderr is still mocked, so whatever the app logs on its way down
// stays out of the test output.
afterEach(async () => {
  await app.close()
  vi.restoreAllMocks()
})

/**
 * isDiskFull looks at the code property alone, so these two errors need the right code; their
 * messages merely resemble real ones.
 */
const diskFull = () => new SqliteError('database or disk is full', 'SQLITE_FULL')
const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
/**
 * Counts the lines that logServerError writes for a full disk. The SQLite message says "disk is
 * full", which does not contain "disk full", so the error's own text cannot raise the count.
 */
const loggedDiskFull = () => logged.filter((line) => line.includes('disk full')).length

it('keeps the session of a renewal that cannot be written, and renews it once there is room again', async () => {
  const token = signInAs(app, 'customerA')
  const renew = () =>
    app.inject({
      url: `/main/api/identity/users/token-and-user?phone=${seedUsers.customerA.phoneNumber}`,
      headers: bearer(token),
    })
  // Failing at the repo method leaves the bearer lookup before it real, so the request gets as far
  // as the renewal.
  const create = vi.spyOn(app.repos.sessions, 'renew').mockImplementationOnce(() => {
    throw diskFull()
  })
  const busy = await renew()
  expect(busy.statusCode).toBe(503)
  expect(busy.headers['retry-after']).toBe('30')
  expect(busy.json()).toEqual({ error: { message: '服务繁忙，请稍后再试' } })
  expect(loggedDiskFull()).toBe(1)

  // With the real renew back, the same old token must still be accepted; a failed renewal that had
  // already dropped the session would give 401 here.
  create.mockRestore()
  const renewed = await renew()
  expect(renewed.statusCode).toBe(200)
  expect(renewed.json().token).toEqual(expect.any(String))
})

// SQLITE_FULL and ENOSPC must both end in the same 503. The first column only fills %s in the
// title.
it.each([
  ['the database', diskFull],
  ['a file', noSpace],
])('answers a code that %s cannot keep as busy, not as a wrong code', async (_, failure) => {
  vi.spyOn(app.repos.smsCodes, 'issue').mockImplementation(() => {
    throw failure()
  })
  const reply = await app.inject(`/main/api/identity/users/send-code?phone=13612349999`)
  expect(reply.statusCode).toBe(503)
  expect(reply.json().error.message).toBe('服务繁忙，请稍后再试')
  expect(loggedDiskFull()).toBe(1)
})

// The policy, credentials and signature are made valid so that the request passes those checks and
// fails only at recording the object.
it('answers an upload that cannot be recorded as the bucket does an internal error, and keeps no file', async () => {
  const credentials = app.repos.stsCredentials.issue(credentialOwner(app, 'customerA'))
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 3600_000).toISOString(),
      conditions: [['content-length-range', 0, 1024]],
    }),
  ).toString('base64')
  // The text fields are appended ahead of the file, the order that bucket form uploads expect. The
  // signature covers the base64 text of the policy, not its JSON.
  const form = new FormData()
  for (const [name, value] of Object.entries({
    key: 'lr-app/public/my/1718000000000.png',
    policy,
    OSSAccessKeyId: credentials.accesskeyId,
    'x-oss-security-token': credentials.securityToken,
    signature: createHmac('sha1', credentials.accesskeySecret).update(policy).digest('base64'),
  }))
    form.append(name, value)
  form.append(
    'file',
    new Blob([new Uint8Array(Buffer.from('89504e470d0a1a0a', 'hex'))], { type: 'image/png' }),
    'a.png',
  )
  vi.spyOn(app.repos.ossObjects, 'create').mockImplementation(() => {
    throw diskFull()
  })

  const reply = await app.inject({ method: 'POST', url: '/oss', payload: form })
  expect(reply.statusCode).toBe(500)
  expect(reply.headers['content-type']).toContain('application/xml')
  expect(reply.body).toContain('<Code>InternalError</Code>')
  expect(reply.body).toContain('<Message>We encountered an internal error. Please try again.</Message>')
  expect(loggedDiskFull()).toBe(1)
  const objects = path.join(app.config.ossDir, 'objects')
  // A folder that was never created counts as empty, so the check holds whether or not the upload
  // got as far as making it.
  expect(await readdir(objects).catch(() => [])).toEqual([])
})
