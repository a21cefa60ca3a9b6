/*
 * Runs the CRM machine reads through the app's own request layer with `fetch` replaced, so
 * address, query string and status handling are checked together. A test sets the stored user and
 * `reply` where it needs them, makes the read, then compares the result and the addresses gathered
 * in `urls`. The reads share one rule: a refusal or an unknown number comes back empty, while a
 * 500 rejects. The name and picture helpers are checked on plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from './config'
import { devicePicture, getCompanyDevices, getDeviceByCode, searchCompanyDevices } from './crmDevice'
import { cutModelName } from './crmDeviceQueries'
import { resetMemoryCaches } from './http'

// The dialog's promise never settles, like a dialog nobody answers, so code that waits for the
// answer goes no further during a test.
vi.mock('@/host/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), closeModal: vi.fn() }))

let urls: URL[]
/**
 * A function rather than a ready Response, because a Response body can be read only once and some
 * tests fetch twice.
 */
let reply: () => Response

beforeEach(() => {
  resetMemoryCaches()
  localStorage.clear()
  urls = []
  reply = () => new Response(JSON.stringify([{ _id: '1', device_code: 'LR1' }]), { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // `new URL` without a base throws on a relative address, so a request has to be absolute to
      // get past this line.
      urls.push(new URL(url))
      return reply()
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const storeUser = (extraProperties: Record<string, unknown>) =>
  localStorage.setItem('myinfo', JSON.stringify({ id: 'u1', extraProperties }))

describe('searchCompanyDevices', () => {
  it("asks for a page of the stored user's company", async () => {
    storeUser({ CrmClientId: 'c-1' })
    expect(await searchCompanyDevices('LR', 3, 20)).toEqual([{ _id: '1', device_code: 'LR1' }])
    expect(urls[0].pathname).toBe('/main/api/crm/device/by-search')
    // Page 3 of size 20 skips (3 - 1) * 20 = 40 machines; the numbers are texts here because they
    // are read back from the query string.
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({
      clientId: 'c-1',
      search: 'LR',
      skipCount: '40',
      maxResultCount: '20',
    })
  })

  it.each([
    ['no user is stored', undefined, 'LR'],
    ['the user has no company', {}, 'LR'],
    ['the text is empty', { CrmClientId: 'c-1' }, ''],
  ])('asks nothing and finds nothing when %s', async (_case, extra, text) => {
    if (extra) storeUser(extra)
    expect(await searchCompanyDevices(text, 1, 1)).toEqual([])
    expect(urls).toHaveLength(0)
  })

  it('treats a refusal as an empty page', async () => {
    storeUser({ CrmClientId: 'c-2' })
    reply = () =>
      new Response(JSON.stringify({ error: { message: '无权查看该公司的设备' } }), { status: 403 })
    expect(await searchCompanyDevices('LR', 1, 1)).toEqual([])
  })
})

describe('getCompanyDevices', () => {
  it('asks for the given skip and count of the company', async () => {
    expect(await getCompanyDevices('c-1', 10, 10)).toEqual([{ _id: '1', device_code: 'LR1' }])
    expect(urls[0].pathname).toBe('/main/api/crm/device/by-client')
    // The skip goes out unchanged, unlike the search, which counts pages from 1 and works the skip
    // out itself.
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({
      clientId: 'c-1',
      skipCount: '10',
      maxResultCount: '10',
    })
  })

  it('gives an empty page for a refusal and asks nothing without a company', async () => {
    reply = () => new Response(JSON.stringify({ error: { message: 'no' } }), { status: 403 })
    expect(await getCompanyDevices('c-2', 0, 10)).toEqual([])
    expect(await getCompanyDevices('', 0, 10)).toEqual([])
    // The one request belongs to `c-2`; the empty id returns before anything is sent.
    expect(urls).toHaveLength(1)
  })
})

describe('getDeviceByCode', () => {
  it('reads the machine of a number anew each time', async () => {
    reply = () => new Response(JSON.stringify({ _id: '9', device_code: 'LR9' }), { status: 200 })
    expect(await getDeviceByCode('LR9')).toEqual({ _id: '9', device_code: 'LR9' })
    await getDeviceByCode('LR9')
    // Two identical addresses show that the second read was not answered from a cache, which
    // `cacheFor: null` ensures.
    expect(urls.map((u) => u.pathname + u.search)).toEqual([
      '/main/api/crm/device/by-code?code=LR9',
      '/main/api/crm/device/by-code?code=LR9',
    ])
  })

  it('gives an empty object for an unknown number', async () => {
    reply = () => new Response(JSON.stringify({ error: { message: '未找到' } }), { status: 404 })
    expect(await getDeviceByCode('X')).toEqual({})
  })
})

describe('a failing CRM (500)', () => {
  it('is a failure, neither an empty company, an unknown number nor a search without matches', async () => {
    // The body is an empty object, so the status alone must make the reads reject; otherwise the
    // array and object checks would turn it into an empty result.
    reply = () => new Response('{}', { status: 500 })
    storeUser({ CrmClientId: 'c-3' })
    await expect(getCompanyDevices('c-3', 0, 10)).rejects.toThrow()
    await expect(getDeviceByCode('LR9')).rejects.toThrow()
    await expect(searchCompanyDevices('LR', 1, 10)).rejects.toThrow()
  })
})

describe('cutModelName', () => {
  // The marks are tried in the order "_", "(", "（", not by position: in `LR-A(B_C)` the underscore
  // at index 6 wins over the bracket at 4, which leaves `LR-A(B`.
  it.each([
    ['LR-5AX650_摇篮式', 'LR-5AX650'],
    ['LR-TM320(车铣复合)', 'LR-TM320'],
    ['LR-V850（高速版）', 'LR-V850'],
    ['LR-A_B(C)', 'LR-A'],
    ['LR-A(B_C)', 'LR-A(B'],
    ['LR-G2518', 'LR-G2518'],
    ['', ''],
  ])('cuts %s to %s', (name, cut) => {
    expect(cutModelName(name)).toBe(cut)
  })
})

describe('devicePicture', () => {
  const cms = config.appUrl.cmsServer
  it.each([
    [
      'an address of the content service',
      `${cms}/uploads/v850.png`,
      `${config.appSite}/cmsfile/uploads/v850.png`,
    ],
    [
      'the same, URL-encoded',
      encodeURIComponent(`${cms}/uploads/v850.png`),
      `${config.appSite}/cmsfile/uploads/v850.png`,
    ],
    ['a path from the root', '/cms/uploads/v850.png', '/cms/uploads/v850.png'],
    ['no picture', '', ''],
    ['nothing', undefined, ''],
  ])('draws %s from the address it names', (_case, address, drawn) => {
    expect(devicePicture(address)).toBe(drawn)
  })
})
