/*
 * Checks reading, creating and reviewing evaluations through the request layer, with `fetch`
 * replaced by a stub that records each call and answers with the current `reply`. Tests change
 * `reply` between steps, so the order of assignment and read matters. The short list is kept for a
 * while and dropped when an evaluation is created, whereas the paged list is fetched anew. The
 * masking of names and the sorting of files are checked on plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addEvaluate,
  evaluateList,
  evaluateListLimit3,
  evaluationFiles,
  maskUserName,
  reviewEvaluate,
  reviewList,
} from './evaluateService'
import { resetMemoryCaches } from './http'

vi.mock('@/host/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), closeModal: vi.fn() }))

let calls: { url: URL; init: RequestInit }[]
let reply: () => Response

// Both stores are cleared because a kept short list outlives `resetMemoryCaches`, as the restart
// test below relies on.
beforeEach(() => {
  resetMemoryCaches()
  localStorage.clear()
  calls = []
  reply = () => new Response(JSON.stringify({ count: 1, list: [{ id: 1, content: '好' }] }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url: new URL(url), init })
      return reply()
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Builds a new object per call, so a test can compare the sent body with a fresh copy. The stars
 * mix texts and a number on purpose: they must arrive as given.
 */
const newEvaluation = () => ({
  objectId: 'p1',
  objectType: 'product',
  objectTitle: 'LR-V850',
  content: '好',
  star: { deviceEvaluate: '5.0', serviceAttitude: 3, logisticsService: '5.0' },
  filesList: [{ pathName: 'product/1.png' }, { pathName: 'product/2.mp4' }],
})

describe('evaluateListLimit3', () => {
  it('asks for the object and keeps the reply across a restart for ten minutes', async () => {
    // Only `Date` is faked, so the promises and real timers behind a request still run while the
    // clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await evaluateListLimit3('p1', 'product')).toEqual({ count: 1, list: [{ id: 1, content: '好' }] })
    expect(calls[0].url.pathname).toBe('/main/api/common/evaluate/evaluate-count-and-list-limit3/p1')
    expect(Object.fromEntries(calls[0].url.searchParams)).toEqual({ objectId: 'p1', objectType: 'product' })

    // Emptying the memory caches stands for the restart; the next read sends nothing, so its
    // answer comes from what was stored outside memory.
    resetMemoryCaches()
    await evaluateListLimit3('p1', 'product')
    expect(calls).toHaveLength(1)

    // 600,001 ms is one millisecond past ten minutes, the first moment at which the kept reply
    // must no longer serve.
    vi.advanceTimersByTime(600_001)
    await evaluateListLimit3('p1', 'product')
    expect(calls).toHaveLength(2)
  })

  it('asks the service again once an evaluation was created', async () => {
    await evaluateListLimit3('p1', 'product')
    reply = () => new Response(JSON.stringify({ id: 7 }))
    await addEvaluate(newEvaluation())
    await evaluateListLimit3('p1', 'product')
    // The second GET goes out well within the ten minutes, so it is the POST that ended the kept
    // reply.
    expect(calls.map((c) => c.init.method)).toEqual(['GET', 'POST', 'GET'])
  })

  it('reads a reply without a list as no evaluations, and a failing service as a failure', async () => {
    reply = () => new Response('{}')
    expect(await evaluateListLimit3('p1', 'product')).toEqual({ count: 0, list: [] })
    reply = () => new Response('{}', { status: 500 })
    // Another object is read here, so nothing kept for `p1` can answer in place of the failing
    // service.
    await expect(evaluateListLimit3('p2', 'product')).rejects.toThrow()
  })
})

describe('addEvaluate', () => {
  it('sends the record with the path of every file once, joined by ","', async () => {
    reply = () => new Response(JSON.stringify({ id: 7 }))
    expect(await addEvaluate(newEvaluation())).toEqual({ id: 7 })
    expect(calls[0].url.pathname).toBe('/main/api/common/evaluate/')
    // The paths are added as `files` beside `filesList`, which is still sent along with the other
    // fields.
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      ...newEvaluation(),
      files: 'product/1.png,product/2.mp4',
    })
  })
})

describe('paging and review', () => {
  it('asks a page by limit and offset, anew each time', async () => {
    reply = () => new Response('[]')
    await evaluateList('p1', 'product', 10, 20)
    await evaluateList('p1', 'product', 10, 20)
    expect(calls).toHaveLength(2)
    expect(Object.fromEntries(calls[0].url.searchParams)).toMatchObject({ limit: '10', offset: '20' })
  })

  // The reads are passed as functions so that each runs only after the test has set its `reply`.
  it.each([
    ['the evaluations of an object', () => evaluateList('p1', 'product', 10, 0)],
    ['the evaluations to review', () => reviewList(10, 0)],
  ])('reads a refusal of %s as none, and a failing service or network as a failure', async (_what, read) => {
    reply = () => new Response('{"error":{"message":"no"}}', { status: 403 })
    expect(await read()).toEqual([])
    for (const status of [500, 503]) {
      reply = () => new Response('{}', { status })
      await expect(read()).rejects.toThrow()
    }
    // Throwing inside the async stub makes `fetch` reject with a TypeError, as a browser does when
    // the network fails.
    reply = () => {
      throw new TypeError('Failed to fetch')
    }
    await expect(read()).rejects.toThrow()
  })

  it('counts a decision as taken only when the service returns the evaluation', async () => {
    reply = () => new Response(JSON.stringify({ id: 3 }))
    expect(await reviewEvaluate(3, true)).toBe(true)
    // `HasBeenReviewed` is true and the verdict travels in `IsReviewedPass`.
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ HasBeenReviewed: true, IsReviewedPass: true })
    reply = () => new Response(JSON.stringify({ error: { message: 'no' } }), { status: 403 })
    // A refused decision resolves to false rather than rejecting, so callers must look at the
    // result.
    expect(await reviewEvaluate(3, false)).toBe(false)
  })
})

describe('maskUserName', () => {
  // The first and last characters stand around three stars whatever the length, so a single
  // character appears twice. The emoji takes two UTF-16 units, so the name has to be split by
  // whole characters or half of it would be shown.
  it.each([
    ['王建国', '王***国'],
    ['吴敏', '吴***敏'],
    ['张', '张***张'],
    ['', ''],
    [undefined, ''],
    ['😀Amy', '😀***y'],
  ])('masks %j as %j', (name, masked) => {
    expect(maskUserName(name)).toBe(masked)
  })
})

describe('evaluationFiles', () => {
  // Of the six entries three remain: the pdf is neither kind, the empty entry names no file and
  // `product/5` has no extension. `4.JPG.bak` counts as an image because `JPG` follows its first
  // dot, whatever its case.
  it('shows images and videos by the extension after the first dot, and leaves other files out', () => {
    expect(
      evaluationFiles('product/1.png,product/2.mp4,product/3.pdf,product/4.JPG.bak,,product/5').map((f) => [
        f.path,
        f.kind,
      ]),
    ).toEqual([
      ['product/1.png', 'image'],
      ['product/2.mp4', 'video'],
      ['product/4.JPG.bak', 'image'],
    ])
  })
})
