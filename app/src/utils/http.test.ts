/*
 * Exercises the service clients of ./http against a stubbed fetch and mocked dialogs: request
 * headers, the reply rule, caches, early page reads, token renewal and transport failures. Each
 * request the clients send lands in `calls`, and `respond` decides its answer, so a test swaps
 * `respond` and then counts `calls` to tell a network read from a cached one. The clients and
 * their caches live at module level and outlast a test, which is why storage, memory caches and
 * call counts are reset before each one. The flag for an open network dialog inside ./http is not
 * reset, so the order of the dialog tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeModal, showModal } from '@/host/feedback'
import { config } from './config'
import {
  createClient,
  createOutsideClient,
  getTeamworkToken,
  handleTransportError,
  http,
  refusedStatus,
  resetMemoryCaches,
} from './http'

// Vitest hoists this above the imports, so ./http gets the mocks. The promise of `showModal` never
// settles: a dialog stays open for the handler until a later failure closes it.
vi.mock('@/host/feedback', () => ({
  showModal: vi.fn(() => new Promise(() => {})),
  closeModal: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
}))

type Call = { url: string; init: RequestInit }
let calls: Call[]
/**
 * Called anew for each request, so each gets a Response of its own; a Response body can be read
 * only once.
 */
let respond: (url: string, init: RequestInit) => Response | Promise<Response>

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
const headersOf = (call: Call) => call.init.headers as Record<string, string>

beforeEach(() => {
  localStorage.clear()
  // Clears the caches of every client, the module-level `http` ones included, and the in-flight
  // table. Otherwise a GET of an address used in an earlier test could be answered without
  // reaching fetch.
  resetMemoryCaches()
  calls = []
  respond = () => json({ ok: true })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before `respond` runs, so a request that is then refused or rejected still
      // counts.
      calls.push({ url, init })
      return respond(url, init)
    }),
  )
  // mockClear forgets the recorded calls but keeps the never-settling implementation.
  vi.mocked(showModal).mockClear()
  vi.mocked(closeModal).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request decoration', () => {
  it('sends main-service requests without Authorization when no token is stored', async () => {
    await http.identityUsers.get('/x')
    expect(calls[0].url).toBe(config.appUrl.abpServer + '/api/identity/users/x')
    expect(headersOf(calls[0])).toEqual({ 'content-Type': 'application/json;charset=utf-8' })
  })

  // The client is built once at import, while its headers are put together per request, so a token
  // stored later still goes out. Stored values are JSON text, hence the stringify.
  it('reads the main token from storage at each request', async () => {
    localStorage.setItem('token', JSON.stringify('abc'))
    await http.crmAlarms.post('/page', { a: 1 })
    expect(headersOf(calls[0]).Authorization).toBe('Bearer abc')
    expect(calls[0].init.body).toBe('{"a":1}')
  })

  it('adds the tenant and the teamwork token to teamwork requests', async () => {
    localStorage.setItem('TeamWorkToken', JSON.stringify('tw'))
    // An hour ahead is well outside the one-minute renewal margin, so the stored token is used as
    // it is and calls[0] is the QR-code request, not a renewal.
    localStorage.setItem('TeamWorkTokenExpiresTimeStamp', String(Date.now() + 3_600_000))
    await http.twQrCodes.get('/1')
    expect(headersOf(calls[0])).toMatchObject({ Authorization: 'Bearer tw', __tenant: config.tenantName })
  })

  // Caller headers are spread last, so 'mine-0001' replaces the generated key. A generated key is
  // 16 random bytes in hex, which gives the 32 characters matched below.
  it('gives each POST to our services an idempotency key of its own, and none to reads or outside services', async () => {
    await http.crmAlarms.post('/page', { a: 1 })
    await http.crmAlarms.post('/page', { a: 2 })
    await http.crmWorkOrders.post('/', {}, { headers: { 'Idempotency-Key': 'mine-0001' } })
    await http.crmAlarms.get('/x')
    await createOutsideClient('https://outside.test').post('/y', {})
    const keys = calls.map((c) => headersOf(c)['Idempotency-Key'])
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.slice(1)).toEqual([expect.not.stringMatching(keys[0]), 'mine-0001', undefined, undefined])
  })

  it('puts every request under the 60-second time-out', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    await http.content.get('/products')
    expect(timeout).toHaveBeenCalledWith(60_000)
  })
})

describe('the reply rule', () => {
  it.each([204, 404, 500])('gives an empty object for status %i, without a dialog', async (status) => {
    // The Response constructor throws when a 204 is given a body, hence null for that status.
    respond = () => new Response(status === 204 ? null : '{"error":1}', { status })
    const reply = await http.identityUsers.get('/y')
    expect(reply).toEqual({})
    // The empty object alone looks like an empty success; the status is kept beside it in a
    // WeakMap keyed by that very object, so a copy of the reply would lose it.
    expect(refusedStatus(reply)).toBe(status)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('tells an empty body of status 200 from a refusal', async () => {
    respond = () => new Response('{}')
    expect(refusedStatus(await http.identityUsers.put('/x', {}))).toBeUndefined()
  })

  it('makes a teamwork request fail on 400 or more, with no message and no dialog', async () => {
    // With a valid expiry and no stored token, the token lookup returns an empty string without a
    // request. The 403 therefore meets the product read itself, not a renewal.
    localStorage.setItem('TeamWorkTokenExpiresTimeStamp', String(Date.now() + 3_600_000))
    respond = () => json({}, 403)
    await expect(http.twCrmProducts.get('/z')).rejects.toThrow(/^$/)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('GET caches and sharing', () => {
  it('shares two identical GETs in flight and answers a third from the cache', async () => {
    // Only Date is faked: cache expiry compares Date.now(), while promises and real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A request enters the in-flight table before its first await, so the second GET, started in
    // the same tick, finds it and gets the same promise.
    const client = createClient('main', 'crm/device')
    const [a, b] = await Promise.all([
      client.get('/by-search', { params: { q: 1 } }),
      client.get('/by-search', { params: { q: 1 } }),
    ])
    expect(a).toEqual(b)
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(599_000)
    await client.get('/by-search', { params: { q: 1 } })
    expect(calls).toHaveLength(1)
    // 599 s plus 2 s is 601 s, just past the 600 s default of the main service.
    vi.advanceTimersByTime(2_000)
    await client.get('/by-search', { params: { q: 1 } })
    expect(calls).toHaveLength(2)
  })

  it('keeps content reads 5 minutes and never caches with cacheFor null or non-GETs', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const client = createClient('content', '')
    await client.get('/a')
    vi.advanceTimersByTime(301_000)
    await client.get('/a')
    await client.get('/b', { cacheFor: null })
    await client.get('/b', { cacheFor: null })
    await client.post('/c', {})
    await client.post('/c', {})
    // Two for /a, because 301 s exceeds the 300 s default of content, two for the uncached /b and
    // two for the POSTs.
    expect(calls).toHaveLength(6)
  })

  it('applies transform before caching', async () => {
    const client = createClient('content', '')
    const transform = vi.fn((r: { ok: boolean }) => ({ wrapped: r.ok }))
    expect(await client.get('/t', { transform })).toEqual({ wrapped: true })
    expect(await client.get('/t', { transform })).toEqual({ wrapped: true })
    expect(transform).toHaveBeenCalledTimes(1)
  })

  // Calls run 1 (read, then a cached read), 2 (the PUT, whose name matches the pattern), 3 (the
  // read asks again), 4 (a POST under an unrelated name), and the last read comes from the cache.
  it('drops a read whose hitSource matches a named request that succeeds', async () => {
    const client = http.crmWorkOrders
    const read = () => client.get('/5', { hitSource: [/^updateWorkOrder-/, 'addWorkOrder'] })
    await read()
    await read()
    expect(calls).toHaveLength(1)
    await client.put('/5', { x: 1 }, { name: 'updateWorkOrder-5' })
    await read()
    expect(calls).toHaveLength(3)
    await client.post('/', {}, { name: 'somethingElse' })
    await read()
    expect(calls).toHaveLength(4)
  })

  // A refused reply returns before both the cache write and the invalidation by name. The three
  // calls are the refused read, its retry and the refused POST; the last read is answered from the
  // cache.
  it('keeps no refused reply, so a retry asks again, and a refused write drops no read', async () => {
    const client = http.crmWorkOrders
    const options = {
      hitSource: 'addWorkOrder',
      cacheFor: { mode: 'restore' as const, expire: { memory: 300_000, storage: 21_600_000 } },
    }
    respond = () => json({}, 500)
    expect(refusedStatus(await client.get('/6', options))).toBe(500)
    respond = () => json({ id: 6 })
    expect(await client.get('/6', options)).toEqual({ id: 6 })
    expect(calls).toHaveLength(2)
    respond = () => json({}, 500)
    await client.post('/', {}, { name: 'addWorkOrder' })
    expect(await client.get('/6', options)).toEqual({ id: 6 })
    expect(calls).toHaveLength(3)
  })

  it('keeps a restore-mode read across a restart for its stored time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const client = createClient('main', 'restore-test')
    const options = {
      cacheFor: { mode: 'restore' as const, expire: { memory: 300_000, storage: 21_600_000 } },
    }
    await client.get('/sts', options)
    // Stands for the restart: memory is emptied and the stored entry remains to answer an hour
    // later.
    resetMemoryCaches()
    vi.advanceTimersByTime(3_600_000)
    await client.get('/sts', options)
    expect(calls).toHaveLength(1)
    // 3,600,000 + 18,000,001 ms is one past the six hours of storage. The copy put back into
    // memory an hour in had at most five minutes, so it has run out too.
    vi.advanceTimersByTime(18_000_001)
    await client.get('/sts', options)
    expect(calls).toHaveLength(2)
  })
})

describe('reads started by the page before the scripts loaded', () => {
  it('answers the first GET of that address from the early reply, and later ones from the network', async () => {
    const url = config.appUrl.cmsServer + '/api/home-recommends?x=1'
    window.__lrPrefetch = { replies: { [url]: Promise.resolve(json({ early: true })) }, poster: '' }
    expect(await http.content.get('/home-recommends?x=1', { cacheFor: null })).toEqual({ early: true })
    // An early reply is handed out once. With cacheFor null nothing is kept from the first read,
    // so this one must go to fetch.
    expect(await http.content.get('/home-recommends?x=1', { cacheFor: null })).toEqual({ ok: true })
    expect(calls).toHaveLength(1)
  })

  it('takes the body that the page read as it came in, not the reply read again', async () => {
    const url = config.appUrl.cmsServer + '/api/home-recommends?x=2'
    const reply = json({ unread: true })
    const text = vi.spyOn(reply, 'text')
    window.__lrPrefetch = {
      replies: { [url]: Promise.resolve(reply) },
      texts: { [url]: Promise.resolve('{"read":"early"}') },
      poster: '',
    }
    expect(await http.content.get('/home-recommends?x=2', { cacheFor: null })).toEqual({ read: 'early' })
    expect(text).not.toHaveBeenCalled()
  })

  // Columns: the case, the user the early read was made for, its status, the expected reply and
  // the number of fetches. A read for another user is passed over; a 401 is taken, then dropped
  // together with its early text and sent again with the current token.
  it.each([
    ['made for another user', 'someone-else', 200, { ok: true }, 1],
    ['refused, its session renewed since', 'me', 401, { ok: true }, 1],
    ['made for this user', 'me', 200, { early: true }, 0],
  ])('an early user read %s', async (_case, madeFor, status, reply, asked) => {
    const url = config.appUrl.abpServer + '/api/crm/device/by-code?code=D1'
    localStorage.setItem('token', JSON.stringify('now'))
    localStorage.setItem('myinfo', JSON.stringify({ id: 'me' }))
    window.__lrPrefetch = {
      replies: { [url]: Promise.resolve(json({ early: true }, status)) },
      texts: { [url]: Promise.resolve(JSON.stringify({ early: true })) },
      madeFor: { [url]: madeFor },
      poster: '',
    }
    expect(await http.crmDevice.get('/by-code', { params: { code: 'D1' }, cacheFor: null })).toEqual(reply)
    expect(calls).toHaveLength(asked)
    if (asked) expect(headersOf(calls[0]).Authorization).toBe('Bearer now')
  })
})

describe('getTeamworkToken', () => {
  // Runs after the outer beforeEach, which has just cleared the storage.
  beforeEach(() => localStorage.setItem('token', JSON.stringify('main')))

  it('asks for none without a signed-in user', async () => {
    localStorage.removeItem('token')
    await http.twCrmProducts.get('/p')
    expect(calls.map((c) => c.url)).toEqual([config.appUrl.teamworkServer + '/api/crm/products/p'])
    expect(headersOf(calls[0]).Authorization).toBeUndefined()
  })

  // Renewal starts once the expiry is 60 s away or less: 59 s ahead renews, 61 s does not. The
  // extra second leaves room for the real clock to move during the test.
  it.each([
    [59_000, 1],
    [61_000, 0],
  ])('with the stored expiry %i ms ahead makes %i renewal requests', async (ahead, renewals) => {
    localStorage.setItem('TeamWorkToken', JSON.stringify('old'))
    localStorage.setItem('TeamWorkTokenExpiresTimeStamp', String(Date.now() + ahead))
    respond = () => json({ access_token: 'new', expires_in: 7200 })
    const token = await getTeamworkToken()
    expect(calls).toHaveLength(renewals)
    expect(token).toBe(renewals ? 'new' : 'old')
  })

  it('stores nothing and sends no Authorization when the renewal brings no token', async () => {
    respond = (url) => (url.endsWith('/teamwork-token') ? json({ access_token: '' }) : json({ ok: 1 }))
    await http.twCrmProducts.get('/p')
    expect(localStorage.getItem('TeamWorkToken')).toBeNull()
    // calls[0] is the renewal attempt; calls[1] is the product read, which still goes out, only
    // without the header.
    expect(headersOf(calls[1]).Authorization).toBeUndefined()
  })

  // getTeamworkToken holds no lock of its own. Both requests ask for the same token address, and
  // the in-flight table joins them even though that read has cacheFor null.
  it('shares one renewal between teamwork requests that start together', async () => {
    respond = (url) =>
      url.endsWith('/teamwork-token') ? json({ access_token: 'tw', expires_in: 60 * 60 }) : json({})
    await Promise.all([http.twCrmProducts.get('/a'), http.twQrCodes.get('/b')])
    expect(calls.filter((c) => c.url.endsWith('/teamwork-token'))).toHaveLength(1)
  })
})

describe('the central error handler', () => {
  // The second failure closes the first dialog before opening its own, hence two shows and one
  // close. The single close also relies on no earlier test having left a network dialog open.
  it('shows one network dialog at a time when the network is down', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    respond = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(http.identityUsers.get('/a', { cacheFor: null })).rejects.toThrow('network error')
    await expect(http.identityUsers.get('/b', { cacheFor: null })).rejects.toThrow('network error')
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(closeModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({
      title: '提示',
      content: '网络异常，请检查网络后重试。',
      showCancel: false,
    })
  })

  it("shows the failure's own message when the network is up", () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true })
    // Called directly because a failing request hands the handler one of two fixed texts, so a
    // message of one's own never gets there through a client.
    expect(() => handleTransportError(new Error('连接被重置'))).toThrow('连接被重置')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '连接被重置', showCancel: false })
  })

  it('shows nothing for a failure without message', () => {
    expect(() => handleTransportError(new Error(''))).toThrow()
    expect(showModal).not.toHaveBeenCalled()
  })
})

// Last: the dialog it opens is never closed here, and at most one network dialog shows at a time.
describe('background reads', () => {
  it('rejects a background read that fails on the way, without the central dialog', async () => {
    respond = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(http.crmWorkOrders.get('/7', { background: true })).rejects.toThrow()
    expect(showModal).not.toHaveBeenCalled()
    // The failed background read left neither a cache entry nor an in-flight one, so the same
    // address is asked again, and this time the failure goes through the central handler.
    await expect(http.crmWorkOrders.get('/7')).rejects.toThrow()
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
