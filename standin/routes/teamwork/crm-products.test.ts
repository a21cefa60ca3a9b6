// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedChildren } from '../../seed/catalogue/children.js'
import { buildTestApp, teamworkHeaders } from '../../test-helpers.js'

interface Templates {
  genProductParamList(item: unknown): { name: string; value?: string }[]
}

let app: FastifyInstance
/**
 * Filled in beforeAll, so it can be called inside tests but not while the describe blocks are
 * being collected.
 */
let genProductParamList: Templates['genProductParamList']
beforeAll(async () => {
  // The import path below is held in a variable, so TypeScript does not resolve the module and
  // types it as any; the cast to Templates is what gives the function its type here.
  app = await buildTestApp()
  // The app's templates are written for its bundler; the test runner resolves them the same way.
  const templates = '../../../app/src/product-templates/index.ts'
  ;({ genProductParamList } = (await import(templates)) as Templates)
})
afterAll(() => app.close())

/**
 * Headers that are passed in replace the staff headers completely and are not merged with them, so
 * a test that wants a tenant must name it itself.
 */
const get = (path: string, headers: Record<string, string> = teamworkHeaders(app, 'staff')) =>
  app.inject({ url: `/teamwork/api/crm/products${path}`, headers })

describe('the teamwork checks', () => {
  it('answers a visitor without a teamwork bearer, since the catalogue is public', async () => {
    expect((await get('/sub-list?mainTitle=LR-V850', { __tenant: 'lanrui.teamwork' })).statusCode).toBe(200)
  })

  it('refuses a request without the tenant, or with a valid bearer under another tenant', async () => {
    // Passing only an empty authorization also drops the default tenant header, which is what the
    // 403 is about.
    expect((await get('/sub-list?mainTitle=LR-V850', { authorization: '' })).statusCode).toBe(403)
    // The spread comes first, so the other tenant overrides the right one while the bearer stays
    // valid.
    const headers = { ...teamworkHeaders(app), __tenant: 'other.tenant' }
    expect((await get('/sub-list?mainTitle=LR-V850', headers)).statusCode).toBe(403)
  })
})

describe('samples', () => {
  it('finds the samples of the titles, skipping unknown ones', async () => {
    // encodeURIComponent turns the commas into %2C as well; they are decoded with the query before
    // the route splits the titles at them.
    const titles = encodeURIComponent('新能源汽车电机壳体,没有这个样品,航空发动机整体叶轮')
    const reply = await get(`/samples-by-titles?titles=${titles}`)
    expect(reply.statusCode).toBe(200)
    const samples = reply.json() as {
      id: number
      path: string
      imgUrl: string
      carousels: { pathName: string }[]
    }[]
    // The samples come in the order of the titles asked for, 12 before 11, and the unknown title
    // between them leaves no gap.
    expect(samples.map((sample) => sample.id)).toEqual([12, 11])
    expect(samples[0]).toMatchObject({ path: ',1,1549,', imgUrl: 'sample/12-main.jpg' })
    expect(samples[0].carousels.map((carousel) => carousel.pathName)).toContain('sample/12-view1.jpg')
  })

  it('gives one sample whose record the Sample template reads', async () => {
    const sample = (await get('/11/sample')).json()
    // The reply goes into the app's own template unchanged, so a field renamed on either side
    // shows up here. The checks by position further down, 0 and 5, rely on the order of names
    // asserted next.
    const entries = genProductParamList(sample)
    expect(entries.map((entry) => entry.name)).toEqual([
      '材料',
      '尺寸',
      '类别',
      '加工机床',
      '加工特征',
      '加工亮点',
      '样品故事',
    ])
    expect(entries[0].value).toBe('TC4 钛合金')
    expect(entries[5].value).toContain('+ 一次装夹完成粗精加工')
  })

  // 999 is a valid id that no sample has, so it gets 404; the other two fail the schema before any
  // lookup.
  it.each([
    ['an unknown sample', '/999/sample', 404],
    ['a malformed id', '/abc/sample', 400],
    ['no titles', '/samples-by-titles', 400],
  ])('answers %s with %i', async (_case, path, status) => {
    expect((await get(path)).statusCode).toBe(status)
  })
})

describe('child products', () => {
  it('lists the child products of a main product by its exact title', async () => {
    const children = (await get(`/sub-list?mainTitle=${encodeURIComponent('LR-V850')}`)).json()
    // toEqual refuses extra keys, so this also holds the list to id, title and notes, without the
    // params that only the detail route sends.
    expect(children).toEqual([
      { id: 1001, title: 'LR-V850 标准型', notes: expect.any(String) },
      { id: 1002, title: 'LR-V850 高速型', notes: expect.any(String) },
      { id: 1003, title: 'LR-V850 加高型', notes: expect.any(String) },
    ])
    // The title is compared with its case, and a title that matches nothing gives an empty list
    // instead of a 404.
    expect((await get('/sub-list?mainTitle=lr-v850')).json()).toEqual([])
  })

  it('gives a child product with a record its template reads, and its configuration items', async () => {
    const { item, relatedItems } = (await get('/1101/sub-detail')).json()
    expect(item).toMatchObject({ id: 1101, title: 'LR-5AX650 标准型', parentTitle: 'LR-5AX650' })
    // The template gets the item alone; the configuration items travel beside it in the reply.
    const entries = genProductParamList(item)
    expect(entries.length).toBeGreaterThan(20)
    expect(entries.find((entry) => entry.name === 'A轴驱动形式')?.value).toBe('力矩电机直驱')
    expect(relatedItems[0]).toEqual({
      id: expect.any(Number),
      groupTitle: '数控系统',
      title: '澜锐 LR-NC 30i',
      standard: 1,
      isDefault: true,
    })
    expect((await get('/9999/sub-detail')).statusCode).toBe(404)
  })

  it('fills most entries of every child product, so that its record uses the field names of its template', async () => {
    // The loop runs over the seed itself, so a child product added there is checked without a
    // change here.
    for (const child of seedChildren) {
      const { item } = (await get(`/${child.id}/sub-detail`)).json()
      // Entries without a value are left out altogether, so they count neither as empty nor
      // towards the total.
      const values = genProductParamList(item).flatMap((entry) =>
        entry.value === undefined ? [] : [entry.value],
      )
      // An empty field shows the empty mark, with the unit after it where the entry has one.
      const empty = values.filter((value) => /^( - |\/)( |$)|^\s*$/.test(value))
      // Up to a quarter may be empty: of 40 values 10 pass and 11 fail. A misspelt field name
      // reads as empty, so a record with many of them goes over that share.
      expect(empty.length, `${child.title}: ${empty.length} of ${values.length} empty`).toBeLessThanOrEqual(
        values.length * 0.25,
      )
    }
  })
})
