import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_HOLD_MS } from './earlyWait'
import { earlyPicturesAsked, fetchAheadWhenIdle, whenOpenedPageSettled, whenSettled } from './prefetch'

// Marks and finished requests as the browser reports them to its observers.
class FakeObserver {
  static all: FakeObserver[] = []
  type = ''
  constructor(private readonly notify: () => void) {
    FakeObserver.all.push(this)
  }
  observe({ type }: { type: string }): void {
    this.type = type
  }
  disconnect(): void {
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this)
  }
  static report(type: string): void {
    for (const observer of FakeObserver.all.filter((o) => o.type === type)) observer.notify()
  }
}

let marks = 0
function showSection(): void {
  marks++
  FakeObserver.report('mark')
}

function plan() {
  const loaded: string[] = []
  const loader = (name: string) => () => void loaded.push(name)
  return {
    loaded,
    run: () =>
      fetchAheadWhenIdle({
        settled: whenSettled(3),
        first: [loader('device'), loader('my')],
        then: [loader('detail')],
        pictures: [],
      }),
  }
}

describe('fetching ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    marks = 0
    FakeObserver.all = []
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      () => Array.from({ length: marks }, (_, i) => ({ name: `section:${i}` })) as PerformanceEntryList,
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the first screen, then loads the tab pages before the other pages', async () => {
    const { loaded, run } = plan()
    const done = run()
    showSection()
    showSection()
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded).toEqual([])

    showSection()
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(loaded).toEqual(['device', 'my', 'detail'])
    expect(FakeObserver.all).toEqual([])
  })

  it('loads only the tab pages for a user who saves data', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    const { loaded, run } = plan()
    const done = run()
    for (let i = 0; i < 3; i++) showSection()
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(loaded).toEqual(['device', 'my'])
  })

  it('goes ahead after a while when the first screen never shows (the app opened elsewhere)', async () => {
    const { loaded, run } = plan()
    const done = run()
    await vi.advanceTimersByTimeAsync(20_000)
    await done
    expect(loaded).toEqual(['device', 'my', 'detail'])
    expect(FakeObserver.all).toEqual([])
  })
})

describe('the mount under an address that opens a page', () => {
  afterEach(() => {
    vi.useRealTimers()
    delete window.__lrPrefetch
  })

  it.each([
    ['asks for its pictures', () => Promise.resolve(), 0],
    ['hangs, after the early hold', () => new Promise(() => {}), EARLY_HOLD_MS],
  ])('waits for the early read until it %s', async (_, asked, wait) => {
    vi.useFakeTimers()
    window.__lrPrefetch = { replies: {}, poster: '', picturesAsked: asked() }
    let mounted = false
    void earlyPicturesAsked().then(() => (mounted = true))
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0)
    expect(mounted).toBe(!wait)
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted).toBe(true)
  })
})

describe('the first screen of a page that the address opened', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    // Everything in the document takes room on the screen.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 200))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  function watchSettled(): () => boolean {
    let settled = false
    void whenOpenedPageSettled(Promise.resolve()).then(() => (settled = true))
    return () => settled
  }

  it('has settled once the page has painted and its pictures have loaded', async () => {
    document.body.innerHTML = '<img alt="">'
    const picture = document.querySelector('img')!
    Object.defineProperty(picture, 'complete', { value: false })
    const settled = watchSettled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled()).toBe(false)
    picture.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled()).toBe(true)
  })

  it('waits the while when the page shows a web view, whose loads the app cannot see', async () => {
    document.body.innerHTML = '<iframe title="chat"></iframe>'
    const settled = watchSettled()
    await vi.advanceTimersByTimeAsync(7000)
    expect(settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled()).toBe(true)
  })
})
