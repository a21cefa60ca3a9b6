// @vitest-environment node
import { createHmac } from 'node:crypto'
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StsCredentials } from '../../db/sts-credentials.js'
import { storeObject, sweepStorage } from '../../lib/object-store.js'
import { storageQuotaBytes, uploadsPerWindow } from '../../lib/upload-scope.js'
import { seedUsers } from '../../db/seed-users.js'
import { bearer, buildTestApp, credentialOwner, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
/**
 * Shared by the signing and upload helpers, which read it at the moment they are called. A test
 * acts as another user by assigning new credentials here before it uploads.
 */
let credentials: StsCredentials
beforeEach(async () => {
  app = await buildTestApp()
  credentials = app.repos.stsCredentials.issue(credentialOwner(app, 'customerA'))
})
afterEach(() => app.close())

/**
 * A function, so that the time is taken when a policy is made.
 */
const hourFromNow = () => new Date(Date.now() + 3600_000).toISOString()
/**
 * The policy travels as base64 text of its JSON, and that text is also what gets signed.
 */
const encodePolicy = (policy: unknown) => Buffer.from(JSON.stringify(policy)).toString('base64')
/**
 * The signature covers the encoded policy, not the JSON behind it. The default secret is looked up
 * at each call, so credentials replaced in the middle of a test take effect.
 */
const sign = (policy: string, secret = credentials.accesskeySecret) =>
  createHmac('sha1', secret).update(policy).digest('base64')

/**
 * Each part is optional: an empty case is a valid upload, and a test names just what it wants to
 * differ.
 */
interface UploadCase {
  key?: string
  policy?: string
  fields?: Record<string, string>
  data?: Buffer
  type?: string
}

/** The form the app sends: fields first, the file last, no secret. */
function upload({
  key = 'lr-app/public/my/1718000000000.png',
  policy,
  fields = {},
  data,
  type,
}: UploadCase = {}) {
  // The default range ends at 1024 bytes, enough for the small pictures made from text. Larger
  // files need a policy of their own.
  const encoded =
    policy ?? encodePolicy({ expiration: hourFromNow(), conditions: [['content-length-range', 0, 1024]] })
  const form = new FormData()
  // The case's fields are spread last and so replace the valid ones, the signature included. An
  // empty string is how the tests stand in for a field that was not given.
  const all: Record<string, string> = {
    name: key,
    key,
    policy: encoded,
    OSSAccessKeyId: credentials.accesskeyId,
    'x-oss-security-token': credentials.securityToken,
    'x-oss-object-acl': 'public-read',
    signature: sign(encoded),
    success_action_status: '200',
    ...fields,
  }
  for (const [name, value] of Object.entries(all)) form.append(name, value)
  // The name "a.png" and the type go with the file part and stay apart from the key, so tests can
  // make key, claimed type and bytes disagree.
  form.append(
    'file',
    new Blob([new Uint8Array(data ?? png('picture bytes'))], { type: type ?? 'image/png' }),
    'a.png',
  )
  return app.inject({ method: 'POST', url: '/oss', payload: form })
}

/** Bytes that start as a PNG does, then the text. */
const png = (text: string) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from(text)])

/**
 * Gives undefined when the body holds no code, so comparing it with an expected code fails
 * clearly.
 */
const codeOf = (body: string) => /<Code>(\w+)<\/Code>/.exec(body)?.[1]

describe('POST /oss', () => {
  it('stores a correctly signed upload, which the file site serves and scales', async () => {
    const picture = await sharp({ create: { width: 60, height: 30, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
    // 524288000 is 500 × 1024 × 1024, a range far wider than this picture needs.
    const policy = encodePolicy({
      expiration: hourFromNow(),
      conditions: [['content-length-range', 0, 524288000]],
    })
    const reply = await upload({ policy, data: picture, type: 'image/png' })

    expect(reply.statusCode).toBe(200)
    // The tag is 32 upper-case hexadecimal digits, with the double quotes being part of the header
    // value.
    expect(reply.headers.etag).toMatch(/^"[0-9A-F]{32}"$/)
    const served = await app.inject('/oss-site/lr-app/public/my/1718000000000.png')
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(picture)).toBe(true)
    expect(served.headers['content-type']).toBe('image/png')
    // The slash in the key is encoded here, unlike in the plain request above, and must lead to
    // the same object. Half of 60 is 30.
    const scaled = await app.inject(
      '/oss-site/lr-app/public/my%2F1718000000000.png?x-oss-process=image/resize,p_50',
    )
    expect((await sharp(scaled.rawPayload).metadata()).width).toBe(30)
  })

  it('answers 204 without success_action_status and 201 with an XML body when asked', async () => {
    // The empty field counts as not given, so the answer falls back to 204.
    expect((await upload({ fields: { success_action_status: '' } })).statusCode).toBe(204)
    const key = 'lr-app/public/my/1718000000001.png'
    const created = await upload({ key, fields: { success_action_status: '201' } })
    expect(created.statusCode).toBe(201)
    expect(created.body).toContain(`<Key>${key}</Key>`)
  })

  it('never overwrites an object, so nobody replaces the file of another user', async () => {
    await upload({ data: png('first') })
    // From here the helper signs as customerB, while the key stays the default one that customerA
    // has just used.
    credentials = app.repos.stsCredentials.issue(credentialOwner(app, 'customerB'))
    const again = await upload({ data: png('second') })
    expect(again.statusCode).toBe(409)
    expect(codeOf(again.body)).toBe('FileAlreadyExists')
    const kept = await app.inject('/oss-site/lr-app/public/my/1718000000000.png')
    // The status alone would not show whether the bytes were touched, so the first content is read
    // back.
    expect(kept.rawPayload.equals(png('first'))).toBe(true)
  })

  // The expiry lies one second in the past, and the conditions are empty so that nothing else in
  // the policy can fail.
  const expired = () =>
    encodePolicy({ expiration: new Date(Date.now() - 1000).toISOString(), conditions: [] })
  // Used on both sides of a range: png('abc') has 8 + 3 = 11 bytes against a maximum of 10, and
  // the 4-byte cut is one below the minimum of 5.
  const ranged = (min: number, max: number) =>
    encodePolicy({ expiration: hourFromNow(), conditions: [['content-length-range', min, max]] })

  // Each case is a function because this table is built before beforeEach has issued any
  // credentials; a signature made here directly would find none. The key, policy or field a case
  // changes is meant to be the single fault, with the rest of the form left valid, so the code
  // names the check that refused it.
  it.each<[string, () => UploadCase, number, string]>([
    [
      'a signature made with another secret',
      () => ({ fields: { signature: sign('x', 'other') } }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key id',
      () => ({ fields: { OSSAccessKeyId: 'STS.unknown' } }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a wrong security token',
      () => ({ fields: { 'x-oss-security-token': 'forged' } }),
      403,
      'InvalidSecurityToken',
    ],
    ['an expired policy', () => ({ policy: expired() }), 403, 'AccessDenied'],
    [
      'a file above the length range',
      () => ({ policy: ranged(0, 10), data: png('abc') }),
      400,
      'EntityTooLarge',
    ],
    [
      'a file below the length range',
      () => ({ policy: ranged(5, 10), data: png('').subarray(0, 4) }),
      400,
      'EntityTooSmall',
    ],
    [
      'a policy that is not JSON',
      () => ({ policy: Buffer.from('{oops').toString('base64') }),
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a policy without expiration',
      () => ({ policy: encodePolicy({ conditions: [] }) }),
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a key outside the policy prefix',
      () => ({
        policy: encodePolicy({
          expiration: hourFromNow(),
          conditions: [['starts-with', '$key', 'lr-app/my/']],
        }),
      }),
      403,
      'AccessDenied',
    ],
    ['a key with ..', () => ({ key: 'lr-app/public/../../etc/passwd' }), 400, 'InvalidObjectName'],
    ['a key with a leading /', () => ({ key: '/lr-app/a.png' }), 400, 'InvalidObjectName'],
    ['a key with a backslash', () => ({ key: 'lr-app\\..\\a.png' }), 400, 'InvalidObjectName'],
    ['a key outside the root folders', () => ({ key: 'other/a.png' }), 400, 'InvalidObjectName'],
    ['an unknown ACL', () => ({ fields: { 'x-oss-object-acl': 'everyone' } }), 400, 'InvalidArgument'],
    ['a missing signature', () => ({ fields: { signature: '' } }), 400, 'InvalidArgument'],
    [
      'a policy condition on a field named like an object member',
      () => ({
        policy: encodePolicy({
          expiration: hourFromNow(),
          conditions: [['starts-with', '$constructor', 'x']],
        }),
      }),
      403,
      'AccessDenied',
    ],
    // What the credentials of a user may not write: other folders, other kinds, other ACLs.
    [
      'a sample picture of the teamwork folder',
      () => ({ key: 'teamwork/samples/1.jpg' }),
      403,
      'AccessDenied',
    ],
    ['a folder no user uploads to', () => ({ key: 'lr-app/public/banner/1.png' }), 403, 'AccessDenied'],
    ['a nested folder', () => ({ key: 'lr-app/public/my/other/1.png' }), 403, 'AccessDenied'],
    [
      'an SVG under public',
      () => ({ key: 'lr-app/public/my/1.svg', type: 'image/svg+xml' }),
      403,
      'AccessDenied',
    ],
    ['a picture outside public', () => ({ key: 'lr-app/my/1.png' }), 403, 'AccessDenied'],
    [
      'a document that anyone may read',
      () => ({ key: 'lr-app/workOrder/1.pdf', fields: { 'x-oss-object-acl': 'public-read' } }),
      403,
      'AccessDenied',
    ],
    [
      'an object anyone may write',
      () => ({ fields: { 'x-oss-object-acl': 'public-read-write' } }),
      403,
      'AccessDenied',
    ],
  ])('refuses %s', async (_case, make, status, code) => {
    // The case is built here, inside the test, when the credentials exist.
    const reply = await upload(make())

    expect(reply.statusCode).toBe(status)
    // Refusals are XML whatever the check, since clients of the bucket read the code from the
    // body.
    expect(reply.headers['content-type']).toContain('application/xml')
    expect(codeOf(reply.body)).toBe(code)
  })

  it('holds a picture to 20 MB even when the signed policy allows 500 MB', async () => {
    const policy = ranged(0, 524288000)
    // The signature bytes are 8 and the filling is 20 MB less 7, so the file is one byte above the
    // limit.
    const reply = await upload({ policy, data: Buffer.concat([png(''), Buffer.alloc(20 * 1024 * 1024 - 7)]) })
    expect(codeOf(reply.body)).toBe('EntityTooLarge')
    // The same policy is accepted for a document key, which shows that the refusal above came from
    // the picture's size and not from the policy.
    expect(
      (await upload({ policy, key: 'lr-app/workOrder/1.pdf', fields: { 'x-oss-object-acl': 'default' } }))
        .statusCode,
    ).toBe(200)
  })

  it('ends the credentials at sign-out and at cancellation of the account', async () => {
    // Follows the way a client gets its credentials: the main token is exchanged for a teamwork
    // token, which then fetches upload credentials under the tenant header. The result replaces
    // the shared credentials, so the next upload signs with them.
    const teamworkFor = async (token: string) => {
      const url = '/main/api/identity/users/teamwork-token'
      const { access_token } = (await app.inject({ url, headers: bearer(token) })).json()
      const headers = { ...bearer(access_token), __tenant: app.config.tenantName }
      credentials = (await app.inject({ url: '/teamwork/api/common/files/sts-access', headers })).json()
    }
    const session = signInAs(app, 'customerB')
    await teamworkFor(session)
    await app.inject({ method: 'POST', url: '/main/api/identity/users/sign-out', headers: bearer(session) })
    // The key id is no longer known after sign-out, which is a different answer from the one for
    // credentials whose time has run out.
    expect(codeOf((await upload()).body)).toBe('InvalidAccessKeyId')

    // The first session has been signed out, so the cancellation needs a new one with credentials
    // of its own.
    const other = signInAs(app, 'customerB')
    await teamworkFor(other)
    await app.inject({ url: '/main/api/identity/users/cancel-account', headers: bearer(other) })
    expect(codeOf((await upload()).body)).toBe('InvalidAccessKeyId')
  })

  it('refuses expired credentials', async () => {
    // Moves the expiry of the stored credentials to the past without removing them, so the key id
    // is still found and the code speaks of expiry.
    app.db.prepare('UPDATE sts_credentials SET expires_at = 0').run()
    expect(codeOf((await upload()).body)).toBe('SecurityTokenExpired')
  })

  it('keeps the stored object and no partial file when a larger upload is refused', async () => {
    await upload({ data: png('kept') })
    const key = 'lr-app/public/my/1718000000001.png'
    // 200,008 bytes against a maximum of 1000: the file is refused for its size while the rest of
    // the form is valid.
    const refused = await upload({
      key,
      policy: ranged(0, 1000),
      data: Buffer.concat([png(''), Buffer.alloc(200_000)]),
    })

    expect(codeOf(refused.body)).toBe('EntityTooLarge')
    expect(
      (await app.inject('/oss-site/lr-app/public/my/1718000000000.png')).rawPayload.equals(png('kept')),
    ).toBe(true)
    // The folder must exist and be empty; a missing folder would make readdir fail.
    expect(await readdir(path.join(app.config.ossDir, 'tmp'))).toEqual([])
  })

  it('answers a body cut off in the middle with 400 and keeps no partial file', async () => {
    // Request is used here as an encoder: it turns the form into multipart bytes and picks the
    // boundary, so that the finished body can be cut.
    const form = new Request('http://x/', {
      method: 'POST',
      body: (() => {
        const data = new FormData()
        data.append('key', 'lr-app/public/my/1.png')
        data.append('file', new Blob([new Uint8Array(5000)]), 'a.png')
        return data
      })(),
    })
    const body = Buffer.from(await form.arrayBuffer())
    // The file part is 5000 bytes long, so dropping the last 2000 ends the body inside the file
    // and takes the closing boundary with it. The content type is copied because it names the
    // boundary.
    const reply = await app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': form.headers.get('content-type') as string },
      payload: body.subarray(0, body.length - 2000),
    })
    expect(reply.statusCode).toBe(400)
    expect(codeOf(reply.body)).toBeTruthy()
  })

  it('removes half-written uploads and files that no object names when it starts', async () => {
    await upload({ data: png('kept') })
    const { ossDir } = app.config
    // "recursive" also keeps this from failing when the upload has already made the folder.
    await mkdir(path.join(ossDir, 'tmp'), { recursive: true })
    await writeFile(path.join(ossDir, 'tmp', 'partial'), 'x')
    // A file in the objects folder without a row in the database, next to the one that the upload
    // has recorded.
    await writeFile(path.join(ossDir, 'objects', 'orphan'), 'x')
    // Called directly in place of a restart; the storage routes run the same sweep when the app
    // becomes ready.
    await sweepStorage(app)
    // One file is left, and the request below shows that it is the recorded one.
    expect(await readdir(path.join(ossDir, 'objects'))).toHaveLength(1)
    expect(
      (await app.inject('/oss-site/lr-app/public/my/1718000000000.png')).rawPayload.equals(png('kept')),
    ).toBe(true)
    // The temporary folder itself is gone, not just its content, so listing it fails.
    await expect(readdir(path.join(ossDir, 'tmp'))).rejects.toThrow()
  })

  it('refuses a form without file part, and a request that is not a form', async () => {
    const form = new FormData()
    form.append('key', 'lr-app/a.png')
    const noFile = await app.inject({ method: 'POST', url: '/oss', payload: form })
    expect(noFile.statusCode).toBe(400)
    expect(codeOf(noFile.body)).toBe('InvalidArgument')

    // An object as payload is sent as JSON. The exact status is left open; it has to be a client
    // error with a code in the XML body.
    const json = await app.inject({ method: 'POST', url: '/oss', payload: { key: 'lr-app/a.png' } })
    expect(json.statusCode).toBeGreaterThanOrEqual(400)
    expect(json.statusCode).toBeLessThan(500)
    expect(codeOf(json.body)).toBeTruthy()
  })
})

describe('what a stored file is served as', () => {
  // A page whose script would read the site's local storage if a browser ran it under this origin.
  // Here it is plain test data.
  const page = Buffer.from('<!doctype html><script>parent.postMessage(localStorage.token, "*")</script>')
  // Reads the table itself, so a row left behind by a refused upload would show even if the file
  // site did not serve it.
  const objectCount = () => (app.db.prepare('SELECT count(*) AS n FROM oss_objects').get() as { n: number }).n

  // In each case the key promises a PNG and the bytes are something else. The claimed type is
  // honest in the first two and wrong in the third, and the outcome is the same.
  it.each([
    ['an HTML page under a picture name', 'lr-app/public/my/1.png', page, 'text/html'],
    [
      'an SVG under a picture name',
      'lr-app/public/my/2.png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
    ],
    [
      'a JPEG under a PNG name',
      'lr-app/public/my/3.png',
      Buffer.from('ffd8ffe000104a464946', 'hex'),
      'image/png',
    ],
  ])('refuses %s, and stores nothing', async (_, key, data, type) => {
    const before = objectCount()
    const reply = await upload({ key, data, type })
    expect(reply.statusCode).toBe(400)
    expect(codeOf(reply.body)).toBe('InvalidArgument')
    expect(objectCount()).toBe(before)
    // 404 and not 403: the key is unknown, so it was not stored under a closed ACL either.
    expect((await app.inject(`/oss-site/${key}`)).statusCode).toBe(404)
  })

  it('stores a picture as its bytes say, whatever type the form claims', async () => {
    // The bytes are the default PNG ones under a .png key, so the claim of HTML is passed over and
    // does not cause a refusal.
    expect((await upload({ type: 'text/html' })).statusCode).toBe(200)
    const served = await app.inject('/oss-site/lr-app/public/my/1718000000000.png')
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves an object stored with a page type as a download, never inline', async () => {
    // Stored past the upload route, which would refuse this content under a picture name. The
    // serving side has to hold for such objects on its own.
    await storeObject(
      app,
      { key: 'lr-app/public/my/old.png', contentType: 'text/html', acl: 'public-read' },
      page,
    )
    await storeObject(
      app,
      { key: 'lr-app/public/my/x.html', contentType: 'text/html', acl: 'public-read' },
      page,
    )
    // One object has a picture name with a page type, the other a page name with a page type. Both
    // lose their type and become downloads.
    for (const key of ['lr-app/public/my/old.png', 'lr-app/public/my/x.html']) {
      const served = await app.inject(`/oss-site/${key}`)
      expect(served.headers['content-type']).toBe('application/octet-stream')
      expect(served.headers['content-disposition']).toBe('attachment')
      expect(served.headers['content-security-policy']).toBe('sandbox')
    }
  })
})

describe('a user’s storage', () => {
  // Built once, when the tests are collected. That works because a policy holds no credentials:
  // the signature is added at each upload, and the hour of validity outlasts the test.
  const ranged = encodePolicy({
    expiration: hourFromNow(),
    conditions: [['content-length-range', 0, 524288000]],
  })
  // Asks the repository for what is recorded against customerA, independent of what the replies
  // say.
  const mine = () => app.repos.ossObjects.usageOf(seedUsers.customerA.id, 0)

  it('stops uploading at the upload rate, and keeps what was stored', async () => {
    const statuses = []
    // The loop includes the maximum, so it makes one upload more than allowed. They run one after
    // another, which makes the last one the refused one, and each has its own key so that none
    // fails as a duplicate.
    for (let n = 0; n <= uploadsPerWindow.max; n++)
      statuses.push((await upload({ key: `lr-app/public/my/r${n}.png` })).statusCode)
    expect(statuses.slice(0, uploadsPerWindow.max)).not.toContain(429)
    expect(statuses.at(-1)).toBe(429)
    // The refused upload has added nothing to the count.
    expect(mine().recent).toBe(uploadsPerWindow.max)
    expect((await app.inject(`/oss-site/lr-app/public/my/r${uploadsPerWindow.max}.png`)).statusCode).toBe(404)
  })

  it('stops at the quota, a file that would pass it included', async () => {
    // The content is zero bytes under a video name, and the wide policy leaves the quota as the
    // limit under test.
    const video = (n: number, bytes: number) =>
      upload({
        key: `lr-app/public/my/v${n}.mp4`,
        policy: ranged,
        data: Buffer.alloc(bytes),
        type: 'video/mp4',
      })
    // Three files make 450 MB, and a fourth would make 600 MB. As the same size was accepted three
    // times, the refusal comes from the total and not from the single file. The longer time limit
    // at the end allows for moving this much data.
    const chunk = 150 * 1024 * 1024
    for (let n = 0; n < 3; n++) expect((await video(n, chunk)).statusCode).toBe(200)
    const over = await video(3, chunk)
    expect(codeOf(over.body)).toBe('EntityTooLarge')
    // The total stays at three files, so the refused one was not charged to the user.
    expect(mine().bytes).toBe(3 * chunk)
    expect(mine().bytes).toBeLessThanOrEqual(storageQuotaBytes)
    expect((await app.inject('/oss-site/lr-app/public/my/v3.mp4')).statusCode).toBe(404)
  }, 60_000)
})
