/*
 * Checks how an alarm search becomes a request and how its reply, the cache and failures shape the
 * result. A stubbed fetch records each address in `urls` and answers with whatever `reply`
 * currently builds, so a test changes the service's behaviour by reassigning `reply` between
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALARM_CACHE_MS, searchAlarms } from './alarmService'
import { resetMemoryCaches } from './http'

vi.mock('@/host/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), closeModal: vi.fn() }))

let urls: URL[]
let reply: () => Response

beforeEach(() => {
  // Only Date is faked: the cache's age can be moved by hand while promises and real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Two tests search for the same text and page; without this reset, the page cached by one could
  // answer the other.
  resetMemoryCaches()
  urls = []
  reply = () => new Response(JSON.stringify({ data: [{ id: 2, alarmCode: 'AL-1' }] }), { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(new URL(url))
      return reply()
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const paramsOf = (url: URL) => Object.fromEntries(url.searchParams)

describe('searchAlarms', () => {
  it('asks for the common alarms while nothing is typed', async () => {
    expect(await searchAlarms('', 1, 20)).toEqual([{ id: 2, alarmCode: 'AL-1' }])
    expect(urls[0].pathname).toBe('/main/api/crm/alarms/page')
    expect(paramsOf(urls[0])).toEqual({
      query: '[{"Key":"Id","Value":"2,3,4,5,6","Oper":"in"}]',
      search: '',
      sorting: '',
      skipCount: '0',
      maxResultCount: '20',
    })
  })

  it('searches the typed text with an empty filter list, page by page', async () => {
    await searchAlarms('SP(1.', 3, 20)
    // Pages count from 1, so page 3 of size 20 skips (3 - 1) * 20 = 40 alarms.
    expect(paramsOf(urls[0])).toMatchObject({
      query: '[]',
      search: 'SP(1.',
      skipCount: '40',
      maxResultCount: '20',
    })
  })

  it('answers the same search from the cache for 7 days', async () => {
    await searchAlarms('主轴', 1, 20)
    vi.advanceTimersByTime(ALARM_CACHE_MS - 1000)
    await searchAlarms('主轴', 1, 20)
    expect(urls).toHaveLength(1)
    // The clock stood 1 second short of the limit; 2 more seconds put it 1 second past, so the
    // next search must fetch again.
    vi.advanceTimersByTime(2000)
    await searchAlarms('主轴', 1, 20)
    expect(urls).toHaveLength(2)
  })

  it('gives an empty page for an answer without data', async () => {
    // A 400 counts as an answer without data, unlike the 502 below, which must reject.
    reply = () => new Response('{"error":{"message":"bad"}}', { status: 400 })
    expect(await searchAlarms('x', 1, 20)).toEqual([])
  })

  it('fails, rather than finding nothing, when the service fails, and asks again on the retry', async () => {
    reply = () => new Response('{}', { status: 502 })
    await expect(searchAlarms('主轴', 1, 20)).rejects.toThrow()
    reply = () => new Response(JSON.stringify({ data: [{ id: 7 }] }), { status: 200 })
    expect(await searchAlarms('主轴', 1, 20)).toEqual([{ id: 7 }])
    // The second request shows that the failed reply was not kept in the cache.
    expect(urls).toHaveLength(2)
  })
})
