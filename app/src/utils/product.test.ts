/*
 * Checks the content and teamwork reads through the real http module, over a fetch stub that
 * records each address in `requests` and answers from `replies` by path. A typical case sets a
 * reply, calls a read, then compares the raw query sent and the links filled into the result.
 * Caches, storage and both variables start afresh before each test, because a kept reply would
 * spare a request that a later test counts. A path without an entry answers 404, so leaving out or
 * deleting a reply is how a test makes a read find nothing or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/host/feedback'
import { setStorage } from '@/host/storage'
import { config } from './config'
import { resetMemoryCaches } from './http'
import {
  contentQueryString,
  getHomeRecommends,
  getSamplesByTitles,
  normaliseProduct,
  openProductDetailByTitle,
  fetchCategoriesAhead,
  queryCategories,
  queryHomeGrid,
  queryHotRecommendations,
  queryProducts,
  type Media,
  type ProductAttributes,
} from './product'
import { getCommons, getProduct, getProductTitles, getRecommendedSamples, getSample } from './productDetails'

// The modal's promise never settles, so code that waits for the user's answer goes no further and
// no choice is made for it.
vi.mock('@/host/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), closeModal: vi.fn() }))
/**
 * vi.mock is moved above the imports, so the mock it uses must be created by vi.hoisted; a plain
 * const would not be initialised yet when the factory runs.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('./appNav', () => ({ appNav: { navigateTo } }))

/**
 * Replies carry addresses of the content server or bare upload paths; the links expected back
 * start with cmsFile, where rewriteHost sends that server.
 */
const cms = config.appUrl.cmsServer
const cmsFile = config.appSite + '/cmsfile'
/**
 * A media relation as the content service nests it, with the address two levels down.
 */
const media = (url: string): Media => ({ data: { id: 1, attributes: { url } } })
const product = (attributes: ProductAttributes, id = 7) => ({ id, attributes })

/**
 * In the order sent, so requests[0] is the first read of the test.
 */
let requests: URL[]
/**
 * Keyed by path without host or query: one entry answers every query on that path, and the stub
 * applies no filter, sort or page of its own.
 */
let replies: Record<string, unknown>

/** The raw query string of a request, as it was written. */
const rawQuery = (url: URL) => url.href.slice(url.href.indexOf('?') + 1)

beforeEach(() => {
  // Both the memory and the stored copies have to go, or a read could be answered without a
  // request. The token is set after the clear so that the clear cannot remove it.
  resetMemoryCaches()
  localStorage.clear()
  setStorage('TeamWorkToken', 'tw')
  // An expiry one hour ahead keeps the token valid, so teamwork reads go out directly and the
  // tests can take requests[0] as the read itself.
  setStorage('TeamWorkTokenExpiresTimeStamp', Date.now() + 3_600_000)
  requests = []
  replies = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      const url = new URL(address)
      requests.push(url)
      const body = replies[url.pathname]
      // An entry set to undefined counts as absent and gives 404, while an empty object or list is
      // a normal 200 reply.
      return body === undefined ? new Response('', { status: 404 }) : new Response(JSON.stringify(body))
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Clears the recorded calls only; showModal is not cleared here, so a test that counts its calls
  // has to do so first.
  navigateTo.mockClear()
})

describe('contentQueryString', () => {
  it('writes the home grid query exactly', () => {
    // The text is compared whole, so the order of the keys matters: parts are written in the order
    // the object lists them. Array items get their index in brackets, and brackets and $ stay
    // unescaped in names while values are escaped.
    const query = {
      sort: ['orderTime:asc', 'createdAt:asc'],
      filters: { parent: { id: { $null: true } } },
      populate: {
        imgMedia: { populate: '*' },
        iconMedia: { populate: '*' },
        children: { fields: ['id', 'title'] },
        parent: { fields: ['id', 'title'] },
      },
    }
    expect(contentQueryString(query)).toBe(
      'sort[0]=orderTime%3Aasc&sort[1]=createdAt%3Aasc&filters[parent][id][$null]=true&' +
        'populate[imgMedia][populate]=%2A&populate[iconMedia][populate]=%2A&' +
        'populate[children][fields][0]=id&populate[children][fields][1]=title&' +
        'populate[parent][fields][0]=id&populate[parent][fields][1]=title',
    )
  })

  // An empty string is still written as "search=", but empty lists and objects leave no trace.
  // Values also escape ! ' ( ) and *, which encodeURIComponent would leave as they are. Lists
  // inside $or are numbered again at each level.
  it.each([
    [{ search: '' }, 'search='],
    [{ sort: [], filters: {}, populate: '*' }, 'populate=%2A'],
    [{ a: { b: [] }, c: 1.5, d: false }, 'c=1.5&d=false'],
    [{ q: "a b!'()*~-._/?&=#%" }, 'q=a%20b%21%27%28%29%2A~-._%2F%3F%26%3D%23%25'],
    [{ t: '立式加工中心' }, 't=%E7%AB%8B%E5%BC%8F%E5%8A%A0%E5%B7%A5%E4%B8%AD%E5%BF%83'],
    [
      { filters: { $or: [{ id: { $eqi: 3 } }, { parent: { id: { $in: [4, 5] } } }] } },
      'filters[$or][0][id][$eqi]=3&filters[$or][1][parent][id][$in][0]=4&filters[$or][1][parent][id][$in][1]=5',
    ],
  ])('writes %j as %s', (query, expected) => {
    expect(contentQueryString(query)).toBe(expected)
  })
})

describe('queryProducts', () => {
  // Runs after the outer beforeEach, which has just emptied `replies`. The total of 31 beside a
  // single entity shows that it is read from the pagination data and not counted from the list.
  beforeEach(() => {
    replies['/cms/api/products'] = { data: [product({ title: 'A1' })], meta: { pagination: { total: 31 } } }
  })

  it('sorts by the newest update when no sort is given and pages by limit and start', async () => {
    const page = await queryProducts({ filters: {}, limit: 10, offset: 20 })
    expect(page.total).toBe(31)
    expect(page.data[0].attributes.title).toBe('A1')
    // The empty filters write nothing, and offset 20 goes out as pagination[start]=20.
    expect(rawQuery(requests[0])).toBe(
      'sort[0]=updatedAt%3Adesc&populate[imgMedia][populate]=%2A&populate[iconMedia][populate]=%2A&' +
        'populate[children][fields][0]=id&populate[children][fields][1]=title&' +
        'populate[parent][fields][0]=id&populate[parent][fields][1]=title&' +
        'pagination[limit]=10&pagination[start]=20&pagination[withCount]=true',
    )
  })

  it('sends no pagination with byPage false', async () => {
    await queryProducts({ filters: { title: { $containsi: 'x' } }, sort: ['id:asc'], byPage: false })
    // The given sort replaces the default one instead of being added to it.
    expect(rawQuery(requests[0])).toMatch(/^sort\[0\]=id%3Aasc&filters\[title\]\[\$containsi\]=x&populate/)
    expect(rawQuery(requests[0])).not.toContain('pagination')
  })

  it('fails on a reply without data', async () => {
    // Takes away the entry set by the beforeEach above, so the read meets a 404 and has to reject,
    // not return an empty page.
    delete replies['/cms/api/products']
    await expect(queryProducts()).rejects.toThrow()
  })
})

describe('getProduct', () => {
  it('asks the list with the filters when no id is given and takes the first entity', async () => {
    // The stub ignores the filter and sends both entities, so id 3 proves that the first one is
    // taken.
    replies['/cms/api/products'] = { data: [product({ title: 'A1' }, 3), product({ title: 'A2' }, 4)] }
    const found = await getProduct({ filters: { title: { $eqi: 'a1' } } })
    expect(found?.id).toBe(3)
    const query = rawQuery(requests[0])
    expect(query).toMatch(/^filters\[title\]\[\$eqi\]=a1&populate\[imgMedia\]\[populate\]=%2A/)
    expect(query).toContain('populate[downloadArea][populate]=%2A&populate[items][fields][0]=id')
    expect(query).toMatch(/populate\[parent\]\[fields\]\[1\]=title&publicationState=preview$/)
  })

  // Three ways to an answer: id 12 is read at its own path, an empty list gives undefined, and id
  // 99 has no entry, so its 404 also gives undefined.
  it('asks the entity by id, and yields nothing for an empty list or an id that is not found', async () => {
    replies['/cms/api/products/12'] = { data: product({ title: 'B' }, 12) }
    expect((await getProduct({ id: 12 }))?.attributes.title).toBe('B')
    replies['/cms/api/products'] = { data: [] }
    expect(await getProduct({ filters: { id: { $eq: 5 } } })).toBeUndefined()
    expect(await getProduct({ id: 99 })).toBeUndefined()
  })

  it('fails, rather than finding nothing, when the list read answers without data', async () => {
    // The list path has no entry and answers 404 as well, yet here the read rejects: only a read
    // by id takes a 404 as "not found".
    await expect(getProduct({ filters: { title: { $eqi: 'a1' } } })).rejects.toThrow()
  })
})

describe('normaliseProduct', () => {
  it('fills the links from explicit links first, then from media, else empty or the default cover', () => {
    // The picture has both a link and media, and the link wins. The video has media only, its
    // cover has neither and gets the default picture, and the highlight without media gets an
    // empty link.
    const normalised = normaliseProduct(
      product({
        imgLink: cms + '/uploads/own.png',
        imgMedia: media('/uploads/media.png'),
        videoMedia: media('/uploads/v.mp4'),
        iconMedia: media('/uploads/icon.svg'),
        highlights: [{ title: 'h', imgMedia: media('/uploads/h.png') }, { title: 'bare' }],
        downloadArea: [{ title: 'd', imgLink: 'https://x.example/d.png' }],
      }),
    )
    // Links on the content server are moved to the app site; the one on a foreign host stays
    // unchanged.
    expect(normalised.attributes).toMatchObject({
      imgLink: cmsFile + '/uploads/own.png',
      videoLink: cmsFile + '/uploads/v.mp4',
      videoCoverLink: cmsFile + '/uploads/default_video_cover_aaf6c1c300.png',
      highlights: [{ imgLink: cmsFile + '/uploads/h.png' }, { imgLink: '' }],
      downloadArea: [{ imgLink: 'https://x.example/d.png' }],
    })
    // The icon link is set on the entity itself, beside its attributes and not among them.
    expect(normalised.iconLink).toBe(cmsFile + '/uploads/icon.svg')
  })

  it('gives an empty image link without media, takes no explicit icon link, and keeps entities without attributes', () => {
    const entity = product({ videoCoverMedia: media('/uploads/c.jpg') })
    // Object.assign adds the field without a type check. The result is still empty, because an
    // icon link is taken from iconMedia alone.
    Object.assign(entity.attributes, { iconLink: 'https://x.example/icon.png' })
    const normalised = normaliseProduct(entity)
    expect(normalised.attributes.imgLink).toBe('')
    expect(normalised.attributes.videoCoverLink).toBe(cmsFile + '/uploads/c.jpg')
    expect(normalised.iconLink).toBe('')
    const bare = { id: 1 } as never
    // toBe compares identity: an entity without attributes comes back as the same object, not as a
    // copy.
    expect(normaliseProduct(bare)).toBe(bare)
  })
})

describe('link rules of the other content', () => {
  it('fills common block images from their own url or their file; subsection images keep theirs', async () => {
    // The three block images cover a blank url with a file, an own url, and neither, which ends as
    // an empty string. In subsections only the own url counts.
    replies['/cms/api/commons'] = {
      data: [
        {
          id: 2,
          attributes: {
            imageMedias: [{ url: '', file: media('/uploads/f.png') }, { url: cms + '/uploads/u.png' }, {}],
            subsections: [{ imageMedias: [{ url: cms + '/uploads/s.png' }, { url: '' }] }],
          },
        },
      ],
      meta: { pagination: { total: 1 } },
    }
    // Both ids go into one request, and an id without a block, here 5, is simply not in the
    // result.
    const { data } = await getCommons([2, 5])
    expect(rawQuery(requests[0])).toBe(
      'sort[0]=order%3Aasc&filters[id][$in][0]=2&filters[id][$in][1]=5&populate[subsections][populate]=%2A&' +
        'populate[imageMedias][populate]=%2A&pagination[limit]=100&pagination[start]=0&pagination[withCount]=true',
    )
    expect(data[0].attributes.imageMedias?.map((i) => i.url)).toEqual([
      cmsFile + '/uploads/f.png',
      cmsFile + '/uploads/u.png',
      '',
    ])
    expect(data[0].attributes.subsections?.[0].imageMedias?.map((i) => i.url)).toEqual([
      cmsFile + '/uploads/s.png',
      '',
    ])
  })

  it('asks for no common blocks when no ids are given', async () => {
    // An empty list writes nothing into a query, so a request for no ids would go out without its
    // id filter and ask for blocks nobody named.
    expect(await getCommons([])).toEqual({ data: [], total: 0 })
    expect(requests).toHaveLength(0)
  })

  it('prefers the phone poster over the general one on banner items', async () => {
    // One item has both posters, one has its own posterLink beside a poster, and one has nothing.
    // They resolve to the phone poster, the own link and an empty string.
    replies['/cms/api/home-recommends'] = {
      data: [
        {
          id: 1,
          attributes: {
            items: [
              {
                title: '视频',
                poster: media('/uploads/p.jpg'),
                mPoster: media('/uploads/m.jpg'),
                video: media('/uploads/v.mp4'),
              },
              { poster: media('/uploads/p2.jpg'), posterLink: 'https://x.example/own.jpg' },
              {},
            ],
          },
        },
      ],
    }
    const [banner] = await getHomeRecommends()
    expect(rawQuery(requests[0])).toBe(
      'sort[0]=id%3Adesc&populate[items][populate][poster][populate]=%2A&' +
        'populate[items][populate][video][populate]=%2A&populate[items][populate][mPoster][populate]=%2A&' +
        'pagination[pageSize]=1',
    )
    expect(banner.attributes.items?.map((i) => [i.posterLink, i.videoLink])).toEqual([
      [cmsFile + '/uploads/m.jpg', cmsFile + '/uploads/v.mp4'],
      ['https://x.example/own.jpg', ''],
      ['', ''],
    ])
    // Without this the first reply could be served from memory, and the second call would not meet
    // the 404.
    resetMemoryCaches()
    delete replies['/cms/api/home-recommends']
    await expect(getHomeRecommends()).rejects.toThrow()
  })

  it('fills hot recommendation covers and resources, empty without either', async () => {
    replies['/cms/api/hot-recommendations'] = {
      data: [
        {
          id: 1,
          attributes: {
            type: 'document',
            resourceMedia: media('/uploads/a.pdf'),
            coverImgLink: cms + '/uploads/c.png',
          },
        },
        { id: 2, attributes: { type: 'image' } },
      ],
    }
    const items = await queryHotRecommendations({
      sort: ['orderTime:desc', 'updatedAt:desc'],
      limit: 10,
      offset: 10,
    })
    expect(rawQuery(requests[0])).toBe(
      'sort[0]=orderTime%3Adesc&sort[1]=updatedAt%3Adesc&populate=%2A&' +
        'pagination[limit]=10&pagination[start]=10&pagination[withCount]=true',
    )
    // The first cover comes from its explicit link and the first resource from its media; the
    // second item has neither and gets empty strings, not undefined.
    expect(items.map((i) => [i.attributes.coverImgLink, i.attributes.resourceLink])).toEqual([
      [cmsFile + '/uploads/c.png', cmsFile + '/uploads/a.pdf'],
      ['', ''],
    ])
  })

  it('addresses sample pictures as private files of the teamwork storage', async () => {
    replies['/teamwork/api/crm/products/8/sample'] = {
      id: 8,
      title: 'S',
      imgUrl: 'sample/a.jpg',
      carousels: [{ pathName: 'sample/b.png' }],
    }
    const sample = await getSample(8)
    // The form that fileUrl gives with teamwork true and isPublic false: the teamwork root without
    // "public/", and the large size scaled to 50 percent.
    const site = config.appSite + '/file/teamwork/'
    expect(sample?.imgUrl).toBe(site + 'sample%2Fa.jpg?x-oss-process=image/resize,p_50')
    expect(sample?.carousels?.[0].imgUrl).toBe(site + 'sample%2Fb.png?x-oss-process=image/resize,p_50')
    // A successful reply with an empty object also means that there is no sample.
    replies['/teamwork/api/crm/products/9/sample'] = {}
    expect(await getSample(9)).toBeUndefined()
  })

  it('finds no sample on a 404, and fails on any other refusal', async () => {
    expect(await getSample(404)).toBeUndefined()
    // Answers one call in place of the stub, so this request is not recorded in `requests`.
    vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 500 }))
    await expect(getSample(500)).rejects.toMatchObject({ status: 500 })
  })
})

describe('getProductTitles', () => {
  it('asks for the titles only, newest first, and fails on a reply without data', async () => {
    replies['/cms/api/products'] = { data: [{ id: 1, attributes: { title: 'A' } }] }
    expect(await getProductTitles()).toEqual([{ id: 1, attributes: { title: 'A' } }])
    // The page size of 100000 asks for the titles in a single request, without paging.
    expect(rawQuery(requests[0])).toBe(
      'sort[0]=updatedAt%3Adesc&filters[dataType][$eqi]=product&fields[0]=title&pagination[pageSize]=100000',
    )
    // The next call repeats the same query, so the kept reply has to go before the failure can
    // show.
    resetMemoryCaches()
    delete replies['/cms/api/products']
    await expect(getProductTitles()).rejects.toThrow()
  })
})

describe('getRecommendedSamples', () => {
  // Each recommended title travels as the body of a sample entry, in the order in which it is
  // recommended.
  const recommend = (...titles: string[]) => ({
    data: { id: 1, attributes: { samples: titles.map((body) => ({ body })) } },
  })
  // The path lists category ids between commas; the default lies in category 1549, and a test
  // passes another path to fall outside it.
  const sample = (id: number, title: string, path = ',1,1549,') => ({ id, title, path })

  it('keeps the titles that contain the text case-sensitively, in category 1549, in recommended order', async () => {
    // "ABC 壳体" drops out by case, so three titles are asked for. Sample 4 then drops out by its
    // category, and the reply order 3, 1 is turned back into the recommended order 1, 3.
    replies['/cms/api/recommend-sample'] = recommend('abc 叶轮', 'ABC 壳体', 'xabc', 'abc 外部')
    replies['/teamwork/api/crm/products/samples-by-titles'] = [
      sample(3, 'xabc'),
      sample(4, 'abc 外部', ',1,1550,'),
      sample(1, 'abc 叶轮'),
    ]
    const found = await getRecommendedSamples('abc')
    expect(found.map((s) => s.id)).toEqual([1, 3])
    expect(rawQuery(requests[0])).toBe('search=abc&populate=%2A&status=published')
    // The sample in the other category is still asked for by title, as its category is known only
    // from the reply.
    expect(requests[1].searchParams.get('titles')).toBe('abc 叶轮,xabc,abc 外部')
  })

  it('takes every recommended title for an empty text, and asks no samples when none is left', async () => {
    replies['/cms/api/recommend-sample'] = recommend('B', 'A')
    replies['/teamwork/api/crm/products/samples-by-titles'] = [sample(1, 'A'), sample(2, 'B')]
    expect((await getRecommendedSamples()).map((s) => s.title)).toEqual(['B', 'A'])
    expect(rawQuery(requests[0])).toBe('search=&populate=%2A&status=published')
    // No recommended title contains "zz", so the second call stops before the sample read and the
    // count below stays at one.
    expect(await getRecommendedSamples('zz')).toEqual([])
    expect(requests.filter((url) => url.pathname.endsWith('samples-by-titles'))).toHaveLength(1)
  })

  it('yields an empty list when the content service has no recommendation', async () => {
    // No entry is set, so the recommendation read gets a 404, which counts as having none.
    expect(await getRecommendedSamples('a')).toEqual([])
  })

  it('fails, rather than recommending nothing, when the content service fails', async () => {
    vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 500 }))
    await expect(getRecommendedSamples('a')).rejects.toThrow()
    // One call in all: the failed read is not repeated, and no samples are asked for after it.
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('teamwork reads and navigation', () => {
  it('joins the titles with commas and fails on a teamwork error status', async () => {
    replies['/teamwork/api/crm/products/samples-by-titles'] = [{ id: 1, title: 'a' }]
    expect(await getSamplesByTitles(['a', 'b'])).toEqual([{ id: 1, title: 'a' }])
    expect(requests[0].searchParams.get('titles')).toBe('a,b')
    // Has the effect of deleting the entry. The next call asks for another title, so the earlier
    // reply cannot answer it.
    replies['/teamwork/api/crm/products/samples-by-titles'] = undefined
    await expect(getSamplesByTitles(['c'])).rejects.toThrow()
  })

  it('opens the product detail by its percent-encoded title', async () => {
    await openProductDetailByTitle('LR-V850 立式加工中心 & 50%')
    // The & and % of the title must be escaped, or the & would end the parameter and cut the title
    // short.
    expect(navigateTo).toHaveBeenCalledWith(
      '/product/detail?encodeTitle=LR-V850%20%E7%AB%8B%E5%BC%8F%E5%8A%A0%E5%B7%A5%E4%B8%AD%E5%BF%83%20%26%2050%25',
    )
  })
})

describe('fetchCategoriesAhead', () => {
  it("asks for the categories of every list the home's grid opens, which a list then takes from the cache", async () => {
    // The home grid has not been read yet, so there are no categories to read ahead and nothing is
    // sent.
    await fetchCategoriesAhead()
    expect(requests).toHaveLength(0)

    // Only the first entry leads to a category read; the one whose dataType is "product" opens no
    // list of categories.
    replies['/cms/api/products'] = {
      data: [product({ title: '机床产品' }, 1), product({ title: 'LR-Cell', dataType: 'product' }, 901)],
    }
    await queryHomeGrid()
    await fetchCategoriesAhead()
    // The first request is the grid itself, so the reads ahead start at the second.
    const asked = requests.slice(1).map((url) => decodeURIComponent(rawQuery(url)))
    expect(asked).toHaveLength(1)
    expect(asked[0]).toContain('filters[dataType][$eqi]=classify')
    expect(asked[0]).toContain('filters[parent][id][$eqi]=1')

    await queryCategories('1')
    // Still the grid and one category read: the list asked with the id as text and was served from
    // the cache.
    expect(requests).toHaveLength(2)
  })

  it('says nothing when a read ahead is lost on the way', async () => {
    // The mock is shared by the whole file and may hold calls from earlier tests.
    vi.mocked(showModal).mockClear()
    replies['/cms/api/products'] = { data: [product({ title: '机床产品' }, 1)] }
    await queryHomeGrid()
    // fetch rejects with a TypeError when the network fails. It is set after the grid read, so
    // that it hits the read ahead; the await below must also resolve, or the test fails.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await fetchCategoriesAhead()
    expect(showModal).not.toHaveBeenCalled()
  })
})
