// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SeedRole } from '../../db/seed-users.js'
import { seedCrmDevices } from '../../seed/crm-devices.js'
import { seedUsers } from '../../db/seed-users.js'
import { storeObject } from '../../lib/object-store.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const base = '/main/api/common/evaluate'
const headers = (who?: SeedRole) => (who ? bearer(signInAs(app, who)) : {})
const fiveAxis = seedCrmDevices.find((d) => d.device_code === 'LR23050101')!.device_product_id
const query = { objectId: fiveAxis, objectType: 'product' }

const latest = (who?: SeedRole, objectId = fiveAxis) =>
  app.inject({
    url: `${base}/evaluate-count-and-list-limit3/${objectId}`,
    query: { objectId, objectType: 'product' },
    headers: headers(who),
  })
const list = (who?: SeedRole, extra: Record<string, string> = {}) =>
  app.inject({
    url: `${base}/evaluate-list/${fiveAxis}`,
    query: { ...query, ...extra },
    headers: headers(who),
  })
const create = (body: Record<string, unknown>, who: SeedRole | null = 'customerA') =>
  app.inject({
    method: 'POST',
    url: `${base}/`,
    payload: {
      ...query,
      objectTitle: 'LR-5AX650_摇篮式',
      content: '很好用',
      star: { deviceEvaluate: '5.0', serviceAttitude: 4, logisticsService: '5.0' },
      files: '',
      filesList: [],
      ...body,
    },
    headers: who ? headers(who) : {},
  })
const decide = (id: number | string, pass: unknown, who?: SeedRole) =>
  app.inject({
    method: 'PUT',
    url: `${base}/${id}/fields`,
    payload: { HasBeenReviewed: true, IsReviewedPass: pass },
    headers: headers(who),
  })
const contents = (evaluations: { content: string }[]) => evaluations.map((e) => e.content)
const upload = (who: SeedRole, key: string) =>
  storeObject(
    app,
    { key, contentType: 'image/png', acl: 'public-read', ownerId: seedUsers[who].id },
    Buffer.from('x'),
  )
const stored = () => (app.db.prepare('SELECT count(*) AS n FROM evaluations').get() as { n: number }).n

beforeAll(() => upload('customerB', 'lr-app/public/product/of-customer-b.png'))

describe('reading evaluations', () => {
  it('gives anybody the passed ones, newest first, and leaves refused ones out', async () => {
    const reply = await latest()
    expect(reply.statusCode).toBe(200)
    const { count, list: three } = reply.json()
    expect(count).toBe(3)
    expect(three.map((e: { hasBeenReviewed: boolean }) => e.hasBeenReviewed)).toEqual([true, true, true])
    expect(contents(three)[0]).toBe('到货比约定晚了一周，设备本身没问题。')
    expect(contents((await list()).json())).not.toContain('广告内容，联系我们购买二手设备。')
  })

  it("shows an author their own evaluation under review, and nobody else, not another company's customer", async () => {
    const pending = '主轴温升控制得不错，连续加工八小时尺寸稳定。'
    expect(contents((await list('customerB')).json())).toContain(pending)
    expect((await latest('customerB')).json().count).toBe(4)
    for (const who of ['customerA', 'managerA', undefined] as const) {
      expect(contents((await list(who)).json())).not.toContain(pending)
    }
  })

  it('pages with limit and offset', async () => {
    const first = (await list(undefined, { limit: '2', offset: '0' })).json()
    const rest = (await list(undefined, { limit: '2', offset: '2' })).json()
    expect(first).toHaveLength(2)
    expect(rest).toHaveLength(1)
  })

  it.each([
    ['no object type', `${base}/evaluate-list/${fiveAxis}`, {}],
    ['an object type that is no name', `${base}/evaluate-list/${fiveAxis}`, { objectType: "x' OR 1=1" }],
    [
      'another object in the query',
      `${base}/evaluate-list/${fiveAxis}`,
      { objectType: 'product', objectId: 'x' },
    ],
    ['a limit above 100', `${base}/evaluate-list/${fiveAxis}`, { objectType: 'product', limit: '1000' }],
  ])('answers a read with %s with 400', async (_case, url, q) => {
    const reply = await app.inject({ url, query: q })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toBeTruthy()
  })
})

describe('creating an evaluation', () => {
  it('stores it under review with the author, the scores as numbers and the files', async () => {
    await upload('customerA', 'lr-app/public/product/1700000000000.png')
    await upload('customerA', 'lr-app/public/product/1700000000001.mp4')
    const reply = await create({ files: 'product/1700000000000.png,product/1700000000001.mp4' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({
      id: expect.any(Number),
      userName: '王建国',
      hasBeenReviewed: false,
      star: { deviceEvaluate: 5, serviceAttitude: 4, logisticsService: 5 },
      files: 'product/1700000000000.png,product/1700000000001.mp4',
    })
    expect(reply.json().creationTime.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it.each<[string, Record<string, unknown>, SeedRole | null, number]>([
    ['a visitor', {}, null, 401],
    ['an empty text', { content: '   ' }, 'customerA', 400],
    [
      'a score above five',
      { star: { deviceEvaluate: 6, serviceAttitude: 5, logisticsService: 5 } },
      'customerA',
      400,
    ],
    ['a missing score', { star: { deviceEvaluate: 5, serviceAttitude: 5 } }, 'customerA', 400],
    ['a file path that climbs out of its folder', { files: '../secret.png' }, 'customerA', 400],
    ['a text far too long', { content: 'x'.repeat(2001) }, 'customerA', 400],
    [
      'a half star',
      { star: { deviceEvaluate: 4.5, serviceAttitude: 5, logisticsService: 5 } },
      'customerA',
      400,
    ],
    ['no star', { star: { deviceEvaluate: 0, serviceAttitude: 5, logisticsService: 5 } }, 'customerA', 400],
    [
      'a text other than 5.0',
      { star: { deviceEvaluate: '4.9', serviceAttitude: 5, logisticsService: 5 } },
      'customerA',
      400,
    ],
    [
      'a rating of its own',
      { star: { deviceEvaluate: 5, serviceAttitude: 5, logisticsService: 5, priceValue: 1 } },
      'customerA',
      400,
    ],
    ['an object that does not exist', { objectId: 'no-such-product' }, 'customerA', 400],
    ['an object of another kind', { objectType: 'workOrder' }, 'customerA', 400],
    ['another user’s upload', { files: 'product/of-customer-b.png' }, 'customerA', 400],
    ['a file nobody uploaded', { files: 'product/1700000009999.png' }, 'customerA', 400],
  ])('refuses %s', async (_case, body, who, status) => {
    const before = stored()
    const reply = await create(body, who)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().error.message).toBeTruthy()
    expect(stored()).toBe(before)
  })

  it('takes the title from the product, never from the request', async () => {
    const reply = await create({ objectTitle: '<b>特价清仓，加微信</b>' })
    expect(reply.json().objectTitle).toBe('LR-5AX650_摇篮式')
  })
})

describe('the author of an evaluation', () => {
  const authors = async (who?: SeedRole) => {
    const three = (await latest(who)).json().list as Record<string, unknown>[]
    const page = (await list(who, { limit: '100' })).json() as Record<string, unknown>[]
    return [...three, ...page]
  }

  it.each<[string, SeedRole | undefined]>([
    ['a visitor', undefined],
    ['a signed-in user', 'unverified'],
    ['staff who administer nothing', 'staff'],
  ])('is masked for %s, without the author’s id', async (_, who) => {
    const seen = await authors(who)
    expect(seen.length).toBeGreaterThan(0)
    for (const evaluation of seen) {
      expect(evaluation.userName).toMatch(/^.\*\*\*.$/u)
      expect(evaluation).not.toHaveProperty('creatorId')
    }
    expect(JSON.stringify(seen)).not.toContain('王建国')
  })

  it('is shown in full to the author and to an administrator', async () => {
    const own = (await authors('customerA')).filter((e) => e.creatorId === seedUsers.customerA.id)
    expect(own.length).toBeGreaterThan(0)
    expect(own.map((e) => e.userName)).toContain('王建国')
    const admin = await authors('admin')
    expect(admin.map((e) => e.userName)).toContain('王建国')
  })
})

describe('reviewing', () => {
  it('lists what waits for review to a system administrator, who passes an evaluation into the lists', async () => {
    const { id } = (await create({ content: '待审核的新评价' })).json()
    const waiting = (
      await app.inject({ url: `${base}/review-list`, query: { limit: '100' }, headers: headers('admin') })
    ).json()
    expect(waiting.map((e: { id: number }) => e.id)).toContain(id)

    const reply = await decide(id, true, 'admin')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ id, hasBeenReviewed: true, isReviewedPass: true })
    expect(contents((await list('customerB', { limit: '100' })).json())).toContain('待审核的新评价')
  })

  it('keeps a refused evaluation out of the lists, its author included', async () => {
    const { id } = (await create({ content: '将被拒绝的评价' })).json()
    await decide(id, false, 'admin')
    expect(contents((await list('customerA', { limit: '100' })).json())).not.toContain('将被拒绝的评价')
  })

  it.each<[string, SeedRole | undefined, number]>([
    ['a visitor', undefined, 401],
    ['a customer', 'customerA', 403],
    ['staff without the administrator role', 'staff', 403],
  ])('refuses %s the review list and the decision, and changes nothing', async (_case, who, status) => {
    const { id } = (await create({ content: '不该被他人审核' })).json()
    expect((await app.inject({ url: `${base}/review-list`, headers: headers(who) })).statusCode).toBe(status)
    expect((await decide(id, true, who)).statusCode).toBe(status)
    expect(contents((await list('customerB', { limit: '100' })).json())).not.toContain('不该被他人审核')
  })

  it.each([
    ['an evaluation that does not exist', 999999, true, 404],
    ['an id that is no number', 'abc', true, 400],
    ['a decision that is no boolean', 1, 'maybe', 400],
  ])('answers %s with its status', async (_case, id, pass, status) => {
    expect((await decide(id, pass, 'admin')).statusCode).toBe(status)
  })
})
