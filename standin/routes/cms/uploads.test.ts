// @vitest-environment node
import { readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { maxKeptCopies } from '../../lib/image-resize.js'
import { buildTestApp } from '../../test-helpers.js'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

const chromeAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const get = (url: string, accept?: string) => app.inject({ url, headers: accept ? { accept } : {} })

describe('GET /cms/uploads/<file>', () => {
  beforeEach(async () => {
    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#0b61d9' } })
      .jpeg()
      .toBuffer()
    await writeFile(path.join(app.config.cmsUploadsDir, 'machine.jpg'), picture)
  })

  it('scales a picture to the asked width and sends WebP to a browser that takes it, the original to others', async () => {
    const plain = await get('/cms/uploads/machine.jpg')
    expect(plain.headers).toMatchObject({ 'content-type': 'image/jpeg', vary: 'Accept' })
    expect((await sharp(plain.rawPayload).metadata()).width).toBe(800)

    const sized = await get('/cmsfile/uploads/machine.jpg?x-oss-process=image/resize,w_360', chromeAccept)
    expect(sized.headers).toMatchObject({ 'content-type': 'image/webp', vary: 'Accept' })
    expect(await sharp(sized.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 360,
      height: 270,
    })
    const again = await get('/cmsfile/uploads/machine.jpg?x-oss-process=image/resize,w_360', chromeAccept)
    expect(again.rawPayload.equals(sized.rawPayload)).toBe(true)

    const whole = await get('/cms/uploads/machine.jpg', chromeAccept)
    expect((await sharp(whole.rawPayload).metadata()).format).toBe('webp')
    const half = await get('/cms/uploads/machine.jpg?x-oss-process=image/resize,p_50', 'image/jpeg')
    expect(await sharp(half.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 400 })
    expect(half.headers['content-type']).toBe('image/jpeg')
  })

  it('keeps a bounded number of scaled copies of a picture, the newest', async () => {
    const widths = Array.from({ length: maxKeptCopies + 8 }, (_, i) => 100 + i)
    for (const width of widths) {
      const reply = await get(`/cms/uploads/machine.jpg?x-oss-process=image/resize,w_${width}`, chromeAccept)
      expect(reply.statusCode).toBe(200)
    }
    const kept = await readdir(path.join(app.config.cmsScaledDir, 'machine.jpg'))
    expect(kept).toHaveLength(maxKeptCopies)
    expect(kept.some((name) => name.endsWith(`-w${widths.at(-1)}.webp`))).toBe(true)
    const first = await get('/cms/uploads/machine.jpg?x-oss-process=image/resize,w_100', chromeAccept)
    expect((await sharp(first.rawPayload).metadata()).width).toBe(100)
  })

  it('scales a seed picture drawn when first asked for', async () => {
    const reply = await get('/cms/uploads/crm/lr-v850.png?x-oss-process=image/resize,w_200', chromeAccept)
    expect(reply.statusCode).toBe(200)
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 200 })
  })

  it.each([
    ['a malformed scaling', '/cms/uploads/machine.jpg?x-oss-process=image/resize,w_0', 400],
    ['another process', '/cms/uploads/machine.jpg?x-oss-process=video/snapshot', 400],
    ['a missing file', '/cms/uploads/none.jpg', 404],
    ['a parent folder', '/cms/uploads/..%2F..%2Fetc%2Fpasswd', 404],
    ['a hidden file', '/cms/uploads/.env', 404],
  ])('answers %s with %i', async (_case, url, status) => {
    const reply = await get(url, chromeAccept)
    expect(reply.statusCode).toBe(status)
    if (status === 400) expect(reply.json().error.message).toMatch(/x-oss-process/)
  })

  it('sends what is not a picture as it is, scaling asked or not', async () => {
    await writeFile(path.join(app.config.cmsUploadsDir, 'broken.png'), 'not a picture')
    const broken = await get('/cms/uploads/broken.png?x-oss-process=image/resize,w_100', chromeAccept)
    expect([broken.statusCode, broken.body]).toEqual([200, 'not a picture'])
    const svg = await get('/cms/uploads/placeholder.svg?x-oss-process=image/resize,w_100', chromeAccept)
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.headers.vary).toBeUndefined()
  })
})
