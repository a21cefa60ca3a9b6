// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../../test-helpers.js'

/**
 * One app serves all the tests here. They only read from it, so their order does not matter.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
})

afterAll(() => app.close())

interface Entity {
  id: number
  attributes: Record<string, unknown> & { title?: string }
}

/**
 * The default token is evaluated at each call, after beforeAll has set `app`; reading it while the
 * module loads would fail.
 */
const get = (url: string, token = app.config.cmsToken) =>
  app.inject({ url: `/cms/api${url}`, headers: { authorization: `Bearer ${token}` } })

/**
 * The reply body is passed as the message of the assertion, so a refused query shows its error
 * text instead of just a status.
 */
async function list(url: string): Promise<{ data: Entity[]; meta: { pagination: Record<string, number> } }> {
  const reply = await get(url)
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

/**
 * Keeps the order of the reply, so comparing with toEqual checks the sorting as well as the
 * filter.
 */
const ids = async (url: string) => (await list(url)).data.map((entity) => entity.id)

describe('the content key', () => {
  it.each([
    ['no key', undefined],
    ['a wrong key of the same length', 'f'.repeat(256)],
    ['a short key', 'abc'],
  ])('refuses a request with %s', async (_case, token) => {
    // Without a token the header is left out altogether; otherwise the text `Bearer undefined`
    // would be sent and this would be just another wrong key.
    const headers = token === undefined ? {} : { authorization: `Bearer ${token}` }
    const reply = await app.inject({ url: '/cms/api/products', headers })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ error: { message: '内容服务密钥无效' } })
  })

  it('serves media without the key, under /cms/uploads and the app site proxy alike', async () => {
    const direct = await app.inject({ url: '/cms/uploads/crm/lr-v850.png' })
    const proxied = await app.inject({ url: '/cmsfile/uploads/crm/lr-v850.png' })
    expect(direct.statusCode).toBe(200)
    expect(direct.headers['content-type']).toBe('image/png')
    // Compares the bytes, so the proxy path must deliver the same file and not merely answer with
    // success.
    expect(proxied.rawPayload.equals(direct.rawPayload)).toBe(true)
    const video = await app.inject({ url: '/cms/uploads/lr-v850-promo_8d2f1c.webm' })
    expect(video.headers['content-type']).toBe('video/webm')
  })
})

describe('lists', () => {
  // Colons and asterisks are percent-encoded here (`%3A`, `%2A`), so the query also depends on
  // values being decoded before they are parsed.
  const homeGrid =
    'sort[0]=orderTime%3Aasc&sort[1]=createdAt%3Aasc&filters[parent][id][$null]=true&populate[imgMedia][populate]=%2A&' +
    'populate[iconMedia][populate]=%2A&populate[children][fields][0]=id&populate[children][fields][1]=title&' +
    'populate[parent][fields][0]=id&populate[parent][fields][1]=title'

  it('answers the home grid with the root entries in order, their icons and children, without components', async () => {
    const { data, meta } = await list(`/products?${homeGrid}`)
    expect(data.map((entity) => entity.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 901])
    const [machineTools] = data
    // toMatchObject ignores extra attributes, so the absence of components needs its own assertion
    // below. A root entry has no parent id, and its populated relation is `data: null` rather than
    // missing.
    expect(machineTools.attributes).toMatchObject({
      title: '机床产品',
      dataType: 'classify',
      parent: { data: null },
      children: { data: expect.arrayContaining([{ id: 11, attributes: { title: '立式加工中心' } }]) },
      iconMedia: {
        data: { id: expect.any(Number), attributes: { url: expect.stringMatching(/^\/uploads\/icon_/) } },
      },
    })
    expect(machineTools.attributes).not.toHaveProperty('params')
    // The query has no pagination, so the defaults show: page mode with 25 a page, and 9 entries
    // rounded up to 1 page.
    expect(meta.pagination).toEqual({ page: 1, pageSize: 25, pageCount: 1, total: 9 })
  })

  // Every case that expects several ids sorts by id, so the result does not hang on the order of
  // the seed. The `$in` case lists 202 before 201 to show that the list does not set the order.
  it.each([
    ['$eqi ignores case', 'filters[title][$eqi]=lr-v850', [101]],
    ['$eq compares the typed value', 'filters[id][$eq]=111', [111]],
    ['$containsi finds a part in any case', 'filters[title][$containsi]=v850&sort[0]=id%3Aasc', [101, 102]],
    ['$in takes a list', 'filters[id][$in][0]=202&filters[id][$in][1]=201&sort[0]=id%3Aasc', [201, 202]],
    ['a bare value means equality', 'filters[dataType]=classify&filters[parent][id][$eqi]=12', [16]],
    [
      '$null false keeps entities that have the relation',
      'filters[parent][id][$null]=false&filters[id][$lt]=16&sort[0]=id',
      [11, 12, 13, 14, 15],
    ],
    [
      '$or of a category and its sub-categories',
      'filters[dataType][$eqi]=product&filters[$or][0][parent][id][$eqi]=12&filters[$or][1][parent][id][$in][0]=16&sort[0]=id',
      [111, 112, 113],
    ],
    ['a filter on a related field', 'filters[parent][title][$eqi]=%E5%88%80%E5%BA%93&sort[0]=id', [31, 32]],
    ['a filter on the related entities of a to-many relation', 'filters[children][id][$eq]=1003', []],
    ['a to-many relation matches when any related entity does', 'filters[children][id][$eq]=101', [11]],
  ])('%s', async (_case, query, expected) => {
    // A limit of -1 lifts the default of 25, so an entity that matches wrongly cannot hide on a
    // later page.
    expect(await ids(`/products?${query}&pagination[limit]=-1`)).toEqual(expected)
  })

  it('sorts on several keys, empty values first when ascending', async () => {
    const byOrder = await list(
      '/hot-recommendations?sort[0]=orderTime%3Adesc&sort[1]=updatedAt%3Adesc&pagination[limit]=3',
    )
    expect(byOrder.data.map((item) => item.id)).toEqual([1, 2, 3])
    // Both keys come in one text here, split at the comma, instead of as `sort[0]` and `sort[1]`.
    const roots = await ids('/products?filters[parent][id][$null]=true&sort=dataType:desc,orderTime:asc')
    // In the home grid, sorted by orderTime first, 901 comes last. Here dataType descending
    // outranks orderTime and brings it to the front.
    expect(roots).toEqual([901, 1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('pages by start and limit, and by page and page size', async () => {
    const byOffset = await list(
      '/products?sort[0]=id&pagination[start]=2&pagination[limit]=3&pagination[withCount]=true',
    )
    // Start 2 skips the entities 1 and 2, so the three that follow are 3, 4 and 5.
    expect(byOffset.data.map((entity) => entity.id)).toEqual([3, 4, 5])
    expect(byOffset.meta.pagination).toEqual({ start: 2, limit: 3, total: 70 })
    const byPage = await list('/products?sort[0]=id&pagination[page]=2&pagination[pageSize]=4')
    expect(byPage.data.map((entity) => entity.id)).toEqual([5, 6, 7, 8])
    // Page 2 of 4 skips (2 - 1) * 4 = 4 entities. 70 / 4 is 17.5, which rounds up to 18 pages.
    expect(byPage.meta.pagination).toEqual({ page: 2, pageSize: 4, pageCount: 18, total: 70 })
    const uncounted = await list('/products?pagination[limit]=1&pagination[withCount]=false')
    expect(uncounted.meta.pagination).toEqual({ start: 0, limit: 1 })
  })

  it('hides drafts from the content key, even when a query asks for the preview', async () => {
    const draft = 'filters[title][$eqi]=LR-V650'
    expect(await ids(`/products?${draft}`)).toEqual([])
    expect(await ids(`/products?${draft}&publicationState=preview`)).toEqual([])
    expect(await ids(`/products?${draft}&status=draft`)).toEqual([])
    expect((await get('/products/104')).statusCode).toBe(404)
    expect((await get('/products/104?publicationState=preview')).statusCode).toBe(404)
    // The counterpart to the empty lists above: a preview query still finds published records, so
    // those lists are empty because of the draft and not because the parameter empties every
    // reply.
    expect(await ids('/products?filters[title][$eqi]=LR-V850&publicationState=preview')).not.toEqual([])
    // The store links a draft to its parent like any other product, so it has to be dropped when
    // the relation is serialised.
    const vertical = await get('/products/11?populate[children][fields][0]=title')
    const children = vertical.json().data.attributes.children.data as Entity[]
    expect(children.map((child) => child.id)).not.toContain(104)
  })
})

describe('populate', () => {
  it('nests media and components of a product detail, and only the fields asked for of relations', async () => {
    const reply = await get(
      '/products/101?populate[videoMedia][populate]=%2A&populate[highlights][populate]=%2A&' +
        'populate[downloadArea][populate]=%2A&populate[parent][fields][0]=title',
    )
    const { attributes } = reply.json().data
    expect(attributes.videoMedia.data.attributes).toMatchObject({
      mime: 'video/webm',
      url: '/uploads/lr-v850-promo_8d2f1c.webm',
    })
    // `populate[highlights][populate]=*` reaches the media and components directly inside a
    // highlight, which is why imgMedia has data here.
    expect(attributes.highlights[0]).toMatchObject({
      id: 1,
      title: '热对称立柱',
      imgMedia: { data: { id: expect.any(Number) } },
    })
    // One level below the populated component: the description list is there, without deeper nesting.
    expect(attributes.highlights[0].description[0]).toEqual({ id: 1, body: expect.any(String) })
    // The download link is a plain text field given as stored, with the proxy prefix in it, while
    // the url of a media file starts at `/uploads`.
    expect(attributes.downloadArea[0].downloadLink).toMatch(
      /^\/cmsfile\/uploads\/lr_v850_brochure_[0-9a-f]{10}\.pdf$/,
    )
    // An exact match: only the title was asked for, and the id stands beside the attributes
    // whatever `fields` says.
    expect(attributes.parent).toEqual({ data: { id: 11, attributes: { title: '立式加工中心' } } })
    // A component that is not populated is missing from the reply, not an empty list.
    expect(attributes).not.toHaveProperty('cases')
  })

  it('populates a component of a component one level deep with *', async () => {
    const { data } = await list(
      '/commons?filters[id][$in][0]=1&populate[subsections][populate]=%2A&populate[imageMedias][populate]=%2A',
    )
    const [block] = data
    const images = block.attributes.imageMedias as { file: unknown }[]
    expect(images[0].file).toMatchObject({ data: { attributes: { mime: 'image/jpeg' } } })
    const [section] = block.attributes.subsections as { imageMedias: Record<string, unknown>[] }[]
    // An exact match again: the images of a subsection have no `file` in their schema, so none may
    // appear, unlike in the block's own imageMedias above.
    expect(section.imageMedias[0]).toEqual({
      id: 1,
      url: '/cmsfile/uploads/crm/lr-g2518.png',
      title: '导轨布局',
      discription: '',
    })
  })

  it('nests the banner items with their posters and video, newest banner first', async () => {
    const { data } = await list(
      '/home-recommends?sort[0]=id%3Adesc&populate[items][populate][poster][populate]=%2A&' +
        'populate[items][populate][video][populate]=%2A&populate[items][populate][mPoster][populate]=%2A&pagination[pageSize]=1',
    )
    // Descending ids with a page size of 1 leave just the entity with the highest id.
    expect(data.map((entity) => entity.id)).toEqual([2])
    const [video] = data[0].attributes.items as Record<string, { data: unknown }>[]
    // Data is null when a media id is missing or finds no file, so this checks the link to the
    // media library too.
    expect(video.video.data).not.toBeNull()
    expect(video.mPoster.data).not.toBeNull()
  })

  it('populates every media of a hot recommendation with *', async () => {
    const { data } = await list('/hot-recommendations?populate=*&sort[0]=id&pagination[limit]=2')
    // Sorted by id, the second of the two entities is the video. Its media are fields of the
    // entity itself, so a plain `*` reaches them.
    expect(data[1].attributes).toMatchObject({
      type: 'video',
      resourceMedia: { data: { attributes: { mime: 'video/webm' } } },
      coverImgMedia: { data: { attributes: { mime: 'image/jpeg' } } },
    })
  })

  it('gives the recommended samples as a single entity', async () => {
    const reply = await get('/recommend-sample?search=&populate=%2A&status=published')
    // `data` is one entity here, not a list. The query also shows that an empty `search` and a
    // `status` are accepted.
    const samples = reply.json().data.attributes.samples as { body: string }[]
    expect(samples[0].body).toBe('航空发动机整体叶轮')
  })

  it('gives only the asked fields', async () => {
    const { data } = await list('/products?fields[0]=title&filters[id][$eq]=201')
    // The exact match proves that neither the system fields nor unpopulated relations slip in when
    // `fields` is given.
    expect(data).toEqual([{ id: 201, attributes: { title: 'LRS-170' } }])
  })
})

describe('bad queries', () => {
  // Some cases break the syntax of the query string; others are well formed but fail against the
  // schema or the allowed parameters. `limit=10`, for example, is refused because limit belongs
  // inside `pagination`, and page -1 because pages start at 1.
  it.each([
    ['a bad percent escape', 'filters[title][$eqi]=%E0%A4%A'],
    ['an open bracket', 'filters[title=x'],
    ['an empty bracket', 'sort[]=id'],
    ['a key given twice', 'sort=id&sort=title'],
    ['a key that is a value and an object', 'sort=id&sort[0]=title'],
    ['nesting past the limit', `filters${'[a]'.repeat(9)}=1`],
    ['too many pairs', Array.from({ length: 501 }, (_, i) => `filters[id][$in][${i % 900}]=${i}`).join('&')],
    ['a prototype key', 'filters[__proto__][x]=1'],
    ['a huge list index', 'sort[5000]=id'],
    ['an unknown parameter', 'limit=10'],
    ['an unknown field', 'filters[price][$eq]=1'],
    ['an unknown operator', 'filters[title][$regex]=x'],
    ['a text for a number', 'filters[id][$eq]=abc'],
    ['a list where one value is wanted', 'filters[title][$eqi][0]=x'],
    ['$null with another value', 'filters[parent][id][$null]=yes'],
    ['$or without a list', 'filters[$or][a]=1'],
    ['a filter on a component', 'filters[params][title][$eq]=x'],
    ['an unknown sort field', 'sort[0]=price%3Aasc'],
    ['an unknown sort order', 'sort[0]=title%3Asideways'],
    ['populating a scalar', 'populate[title][populate]=%2A'],
    ['an unknown populate key', 'populate[imgMedia][filters]=x'],
    ['both kinds of pagination', 'pagination[page]=1&pagination[limit]=5'],
    ['a negative page', 'pagination[page]=-1'],
    ['a fractional limit', 'pagination[limit]=2.5'],
    ['an unknown publication state', 'publicationState=all'],
  ])('refuses %s with a 400', async (_case, query) => {
    // All cases go to products, so a field counts as unknown when productSchema and the system
    // fields lack it, as with `price`.
    const reply = await get(`/products?${query}`)
    expect(reply.statusCode, reply.body).toBe(400)
    // Asks only for some text, so the wording of the messages can change without breaking these
    // cases.
    expect(reply.json().error.message).toEqual(expect.any(String))
  })

  // A well-formed id that finds nothing and a path that is no content type both give 404; `abc`
  // can never be an id, so the request itself is at fault.
  it('answers unknown entities and ids with 404, and a malformed id with 400', async () => {
    expect((await get('/products/99999')).statusCode).toBe(404)
    expect((await get('/prices')).statusCode).toBe(404)
    expect((await get('/products/abc')).statusCode).toBe(400)
  })
})
