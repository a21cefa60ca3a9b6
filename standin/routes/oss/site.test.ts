// @vitest-environment node
import { readdir } from 'node:fs/promises'
import { crc32 } from 'node:zlib'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ObjectAcl } from '../../db/oss-objects.js'
import { storeObject } from '../../lib/object-store.js'
import { buildTestApp } from '../../test-helpers.js'

/**
 * Each test gets its own app, so keys such as my/2.png can be used again and the folder of scaled
 * copies can be counted.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

/**
 * A real, decodable picture in one flat colour, because the scaling tests need an image that can
 * be opened and measured.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#0b61d9' } })
    .png()
    .toBuffer()

/**
 * Stores straight through the object store, without the form, signature and checks of the upload
 * route. Tests can therefore set up objects that a user's upload would be refused for.
 */
const put = (key: string, data: Buffer, contentType = 'image/png', acl: ObjectAcl = 'public-read') =>
  storeObject(app, { key, contentType, acl }, data)

describe('GET /oss-site/<key>', () => {
  it('serves a public object with its type, length, cache and entity tag headers', async () => {
    const data = await png(64, 40)
    await put('lr-app/public/my/1.png', data)

    const reply = await app.inject('/oss-site/lr-app/public/my/1.png')
    expect(reply.statusCode).toBe(200)
    // Compared as raw bytes, since reading a picture as text would change it.
    expect(reply.rawPayload.equals(data)).toBe(true)
    expect(reply.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(data.length),
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    })
    expect(reply.headers.etag).toBeTruthy()
    // Sending the entity tag back must give 304, which spares a browser the body of a picture it
    // already holds.
    const again = await app.inject({
      url: '/oss-site/lr-app/public/my/1.png',
      headers: { 'if-none-match': reply.headers.etag as string },
    })
    expect(again.statusCode).toBe(304)
  })

  it('scales a picture to the asked percentage in its own format, once', async () => {
    await put('lr-app/public/my/2.png', await png(64, 40))

    // No Accept header is sent, so the copy stays a PNG. Half of 64 × 40 is 32 × 20.
    const reply = await app.inject('/oss-site/lr-app/public/my/2.png?x-oss-process=image/resize,p_50')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format: 'png', width: 32, height: 20 })

    const object = app.repos.ossObjects.find('lr-app/public/my/2.png')!
    // Scaled copies lie in a folder named after the object's file on disk, under a name made of
    // entity tag and scaling. Finding exactly one entry shows that the copy was kept.
    const cached = await readdir(path.join(app.config.ossDir, 'resized', object.diskName))
    expect(cached).toEqual([`${object.etag}-p50`])
    const second = await app.inject('/oss-site/lr-app/public/my/2.png?x-oss-process=image/resize,p_50')
    expect(second.rawPayload.equals(reply.rawPayload)).toBe(true)
  })

  it('scales a new upload under the same key anew', async () => {
    await put('lr-app/public/my/3.png', await png(64, 40))
    await app.inject('/oss-site/lr-app/public/my/3.png?x-oss-process=image/resize,p_10')
    // The first request left a 10 % copy of the 64-pixel picture on disk. The new content must not
    // be answered from it: 10 % of 200 is 20, while the old copy would be about 6 pixels wide.
    await put('lr-app/public/my/3.png', await png(200, 100))

    const reply = await app.inject('/oss-site/lr-app/public/my/3.png?x-oss-process=image/resize,p_10')
    expect((await sharp(reply.rawPayload).metadata()).width).toBe(20)
  })

  // With the ACL "default" the folder in the key decides: lr-app/public is readable, lr-app/doc is
  // not. An explicit "public-read" opens the same folder that "default" leaves closed.
  it.each([
    ['public-read under lr-app', 'lr-app/doc/a.pdf', 'public-read', 200],
    ['default under a public folder', 'lr-app/public/doc/a.pdf', 'default', 200],
    ['default outside public folders', 'lr-app/doc/a.pdf', 'default', 403],
    ['private', 'teamwork/doc/a.pdf', 'private', 403],
  ] as const)('answers a %s object with %i', async (_case, key, acl, status) => {
    await put(key, Buffer.from('%PDF-1.4'), 'application/pdf', acl)
    const reply = await app.inject(`/oss-site/${key}`)
    expect(reply.statusCode).toBe(status)
    // A refusal has to carry the error code in XML, not just the status.
    if (status === 403) expect(reply.body).toContain('<Code>AccessDenied</Code>')
  })

  it('answers 404 NoSuchKey for an unknown key', async () => {
    const reply = await app.inject('/oss-site/lr-app/public/none.png')
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toContain('<Code>NoSuchKey</Code>')
  })

  // The values lie just outside what is accepted (0 and 101 percent, width 0), far outside it
  // (12345), or are malformed. "p_50x" shows that a valid beginning is not enough.
  it.each([
    'image/resize,p_0',
    'image/resize,p_101',
    'image/resize,w_0',
    'image/resize,w_12345',
    'image/resize,p_50x',
    'video/snapshot',
  ])('answers 400 for x-oss-process=%s', async (process) => {
    // The picture exists, so a 400 can come from the processing text alone and not from a missing
    // key.
    await put('lr-app/public/my/4.png', await png(10, 10))
    const reply = await app.inject(`/oss-site/lr-app/public/my/4.png?x-oss-process=${process}`)
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toContain('<Code>InvalidArgument</Code>')
  })

  it('sends WebP only to a browser that takes it, saying that the answer depends on Accept', async () => {
    await put('lr-app/public/my/5.png', await png(400, 200))
    const url = '/oss-site/lr-app/public/my/5.png?x-oss-process=image/resize,w_120'
    // Without an argument no Accept header is sent at all, which is a case of its own below.
    const ask = (accept?: string) => app.inject({ url, headers: accept ? { accept } : {} })
    const browser = await ask('image/avif,image/webp,image/apng,image/*,*/*;q=0.8')
    expect(browser.headers).toMatchObject({ 'content-type': 'image/webp', vary: 'Accept' })
    // Width 120 out of 400 × 200 keeps the proportions and gives a height of 60.
    expect(await sharp(browser.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 120,
      height: 60,
    })
    // Three ways of not taking WebP: no header, a header with just PNG and the image wildcard, and
    // WebP named with quality 0, which means refused. The PNG answers also carry "vary", as a
    // shared cache could otherwise hand a stored copy to the wrong browser.
    for (const other of [undefined, 'image/png,image/*', 'image/webp;q=0']) {
      const reply = await ask(other)
      expect(reply.headers).toMatchObject({ 'content-type': 'image/png', vary: 'Accept' })
      expect((await sharp(reply.rawPayload).metadata()).format).toBe('png')
    }
    // A width above the picture's own gives the picture's own.
    const wide = await app.inject('/oss-site/lr-app/public/my/5.png?x-oss-process=image/resize,w_1000')
    expect((await sharp(wide.rawPayload).metadata()).width).toBe(400)
  })

  it('sends a file that is no picture as it is, whatever the browser takes', async () => {
    // The name ends in .png, so a conversion is tried; it fails on these bytes, and the stored
    // file is sent in its place.
    await put('lr-app/public/my/fake.png', Buffer.from('not a picture'))
    await put('lr-app/public/doc/b.pdf', Buffer.from('%PDF-1.4'), 'application/pdf')
    const accept = { accept: 'image/webp,*/*' }
    const fake = await app.inject({ url: '/oss-site/lr-app/public/my/fake.png', headers: accept })
    expect([fake.statusCode, fake.body]).toEqual([200, 'not a picture'])
    const pdf = await app.inject({ url: '/oss-site/lr-app/public/doc/b.pdf', headers: accept })
    // A PDF is not open to conversion by its key, so its answer does not depend on Accept and has
    // no "vary" header.
    expect([pdf.statusCode, pdf.headers.vary]).toEqual([200, undefined])
  })

  // The counterpart of the fallback above: when the scaling is asked for in the address, a failure
  // is reported and the original is not sent silently.
  it('refuses to scale what is not a picture', async () => {
    await put('lr-app/public/doc/a.pdf', Buffer.from('%PDF-1.4'), 'application/pdf')
    const reply = await app.inject('/oss-site/lr-app/public/doc/a.pdf?x-oss-process=image/resize,p_50')
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toContain('<Code>ImageNotSupported</Code>')
  })

  it('serves byte ranges, as video players ask', async () => {
    await put('lr-app/public/video/1.mp4', Buffer.from('0123456789'), 'video/mp4')
    const reply = await app.inject({
      url: '/oss-site/lr-app/public/video/1.mp4',
      headers: { range: 'bytes=2-5' },
    })
    // Both ends of a byte range are included, so 2-5 is four bytes, and the 10 after the slash is
    // the full length.
    expect(reply.statusCode).toBe(206)
    expect(reply.body).toBe('2345')
    expect(reply.headers['content-range']).toBe('bytes 2-5/10')
  })

  it('keeps uploaded pages from running as pages of this site', async () => {
    await put('lr-app/public/x.html', Buffer.from('<script>alert(1)</script>'), 'text/html')
    const reply = await app.inject('/oss-site/lr-app/public/x.html')
    // The sandbox policy makes a browser treat the page as a foreign origin and run no scripts in
    // it.
    expect(reply.headers['content-security-policy']).toBe('sandbox')
  })
})

describe('GET /file/<key>', () => {
  it('gives the same bytes as the file site, for a path encoded as one component', async () => {
    await put('lr-app/public/my/a/b.png', await png(40, 40))

    // %2F is decoded to a slash before the lookup, so both addresses reach the key stored as
    // my/a/b.png.
    const direct = await app.inject('/oss-site/lr-app/public/my%2Fa%2Fb.png?x-oss-process=image/resize,p_50')
    const proxied = await app.inject('/file/lr-app/public/my%2Fa%2Fb.png?x-oss-process=image/resize,p_50')
    expect(proxied.statusCode).toBe(200)
    expect(proxied.rawPayload.equals(direct.rawPayload)).toBe(true)
    // Half of 40 pixels: the scaling text also survives the way through /file.
    expect((await sharp(proxied.rawPayload).metadata()).width).toBe(20)
  })
})

describe('scaling', () => {
  // A PNG that claims 16000 × 16000 pixels: the header is all it takes to ask for gigabytes when decoded.
  async function hugePng(): Promise<Buffer> {
    // Starts from a valid 1 × 1 PNG. After the 8-byte signature and the 4-byte length, the header
    // chunk's type stands at 12, the width at 16, the height at 20 and the checksum at 29.
    const data = Buffer.from(await png(1, 1))
    data.writeUInt32BE(16000, 16)
    data.writeUInt32BE(16000, 20)
    // The checksum covers the chunk's type and data, bytes 12 to 28. Without a new one the file
    // would count as damaged, and the test would no longer reach the pixel limit.
    data.writeUInt32BE(crc32(data.subarray(12, 29)), 29)
    return data
  }

  it('refuses a picture above the pixel limit before decoding it, for many requests at once', async () => {
    await put('lr-app/public/my/huge.png', await hugePng())
    // Taken after the upload, so the difference measures the forty requests and not the
    // preparation.
    const before = process.memoryUsage().rss
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        app.inject('/oss-site/lr-app/public/my/huge.png?x-oss-process=image/resize,p_50'),
      ),
    )
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(40).fill(400))
    expect(replies[0].body).toContain('ImageTooLarge')
    // 256 million pixels at three bytes each are 768 MB, so even one decoded picture would pass
    // this bound of 200 MB.
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024)
  })

  it('makes one scaled copy for many requests of it at once', async () => {
    await put('lr-app/public/my/2.png', await png(400, 200))
    // The requests start together, before a scaled copy exists, so they compete to make it.
    // Waiting for each in turn would test just the stored copy.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        app.inject('/oss-site/lr-app/public/my/2.png?x-oss-process=image/resize,p_10'),
      ),
    )
    expect(new Set(replies.map((reply) => reply.statusCode))).toEqual(new Set([200]))
    expect((await sharp(replies[0].rawPayload).metadata()).width).toBe(40)
    // This app has scaled one object, so the first folder is the one belonging to it.
    const [object] = await readdir(path.join(app.config.ossDir, 'resized'))
    // A single entry shows that no second copy and no temporary file is left beside the finished
    // one.
    expect(await readdir(path.join(app.config.ossDir, 'resized', object))).toHaveLength(1)
  })
})
