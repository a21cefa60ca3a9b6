// What the page's own inline script started before the app's scripts had loaded: the entry tab's first reads,
// and the banner's first poster once their reply named it.
declare global {
  interface Window {
    __lrPrefetch?: { replies: Record<string, Promise<Response>>; poster: string }
  }
}

/** The reply of a GET of this address that left early, once; later reads of it go out as usual. */
export function takePrefetched(url: string): Promise<Response> | undefined {
  const replies = window.__lrPrefetch?.replies
  const reply = replies?.[url]
  if (reply) delete replies[url]
  return reply
}

/** The banner's first poster as the page painted it before the app ran, or empty. */
export function earlyBannerPoster(): string {
  return window.__lrPrefetch?.poster ?? ''
}

// How long to wait for the entry tab's sections before fetching ahead anyway (the app may open elsewhere).
const SETTLE_TIMEOUT_MS = 8000

function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 200),
  )
}

/** Resolves once the page has loaded and its first screen's sections have shown (or a while has passed). */
function whenSettled(sections: number): Promise<void> {
  const loaded = new Promise<void>((resolve) =>
    document.readyState === 'complete'
      ? resolve()
      : addEventListener('load', () => resolve(), { once: true }),
  )
  const shown = new Promise<void>((resolve) => {
    const count = () =>
      performance.getEntriesByType('mark').filter((m) => m.name.startsWith('section:')).length
    if (count() >= sections) return resolve()
    const observer = new PerformanceObserver(() => {
      if (count() < sections) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'mark' })
  })
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, SETTLE_TIMEOUT_MS))
  return Promise.race([loaded.then(() => shown), timeout])
}

/**
 * Once the first screen has settled, loads what the user will open next, one piece per idle moment, so that
 * opening it later waits for its own data alone. A module loaded so is never fetched again.
 */
export async function fetchAheadWhenIdle(
  sections: number,
  loaders: (() => unknown)[],
  pictures: string[],
): Promise<void> {
  await whenSettled(sections)
  for (const load of loaders) {
    await whenIdle()
    try {
      await load()
    } catch {
      // Fetched again when the page is opened.
    }
  }
  for (const url of pictures) new Image().src = url
}
