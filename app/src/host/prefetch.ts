// What the page's own inline scripts started before the app's scripts had loaded: the entry tab's first reads
// or the first read of the page that the address opens, the banner's first poster or the pictures that their
// reply named, and the files of the page that the address opens.
import { afterNextPaint } from './afterPaint'
import { EARLY_HOLD_MS, withinEarlyWait } from './earlyWait'

declare global {
  interface Window {
    __lrPrefetch?: {
      replies: Record<string, Promise<Response>>
      /** Each early reply's body, read from a copy as it comes in. */
      texts?: Record<string, Promise<string>>
      /** The stored user whose read each early read was, for a service that answers each user its own. */
      madeFor?: Record<string, string>
      poster: string
      /** Held so that the pictures' downloads go on until the page draws them. */
      pictures?: HTMLImageElement[]
      /** Settles once the first read of the page that the address opens has asked for its pictures. */
      picturesAsked?: Promise<unknown>
    }
    __lrPackageFiles?: Record<string, Promise<Response>>
  }
}

/** The download of a package file that the page's early script began, once. */
export function takeEarlyFile(file: string): Promise<Response> | undefined {
  const files = window.__lrPackageFiles
  const reply = files?.[file]
  if (reply) delete files[file]
  return reply
}

export interface EarlyRead {
  reply: Promise<Response>
  /**
   * Its body, read as it came in. A body read only once the page asks for it is handed over a task later, and the
   * page would draw its first screen empty and again a frame after.
   */
  text?: Promise<string>
}

/**
 * The reply of a read of this address that left early, once; later reads of it go out as usual. A reply asked
 * for another user than the one who reads now (`user`, signed in or out since) is no answer. `from`: the window
 * whose page made it, for a web view of the same origin that takes over its app page's read.
 */
export function takePrefetched(url: string, user = '', from: Window = window): EarlyRead | undefined {
  const early = from.__lrPrefetch
  const reply = early?.replies[url]
  if (!early || !reply) return undefined
  const text = early.texts?.[url]
  delete early.replies[url]
  delete early.texts?.[url]
  return (early.madeFor?.[url] ?? '') === user ? { reply, text } : undefined
}

// Every early read, taken or not: the ones that the app starts later than the page may wait for them.
const earlyReplies = Object.values(window.__lrPrefetch?.replies ?? {})

/** Settles once every early read has its reply, or failed, or after a while. */
export function earlyReadsSettled(): Promise<void> {
  return withinEarlyWait(Promise.allSettled(earlyReplies))
}

/**
 * Settles once the early read of the page that the address opens has asked for the pictures that its reply
 * names, or failed, or after the early hold. The app mounts after that: mounting is a long task, and a reply that
 * comes in meanwhile asks for its pictures only after it, while the page's files are still on their way.
 */
export function earlyPicturesAsked(): Promise<void> {
  const asked = window.__lrPrefetch?.picturesAsked
  return asked ? withinEarlyWait(asked, EARLY_HOLD_MS) : Promise.resolve()
}

/** The banner's first poster as the page painted it before the app ran, or empty. */
export function earlyBannerPoster(): string {
  return window.__lrPrefetch?.poster ?? ''
}

// How long to wait for the first screen before fetching ahead anyway (the app may open elsewhere, or its page's
// files may not come).
const SETTLE_TIMEOUT_MS = 8000

function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 200),
  )
}

/** Resolves once the page has loaded and its first screen's sections have shown, or after a while. */
export function whenSettled(sections: number): Promise<void> {
  const count = () => performance.getEntriesByType('mark').filter((m) => m.name.startsWith('section:')).length
  const shown = new Promise<void>((resolve) => {
    if (count() >= sections) return resolve()
    const observer = new PerformanceObserver(() => {
      if (count() < sections) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'mark' })
    setTimeout(() => {
      observer.disconnect()
      resolve()
    }, SETTLE_TIMEOUT_MS)
  })
  const loaded = new Promise<void>((resolve) =>
    document.readyState === 'complete'
      ? resolve()
      : addEventListener('load', () => resolve(), { once: true }),
  )
  return Promise.all([shown, loaded]).then(() => {})
}

/** The elements that show on the screen now. */
function onScreen<T extends Element>(elements: NodeListOf<T>): T[] {
  return [...elements].filter((element) => {
    const box = element.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.width > 0 && box.height > 0
  })
}

/** Settles once each of these pictures has loaded or failed. */
function picturesLoaded(images: HTMLImageElement[]): Promise<unknown> {
  return Promise.all(
    images
      .filter((image) => !image.complete)
      .map(
        (image) =>
          new Promise((resolve) => {
            image.addEventListener('load', resolve, { once: true })
            image.addEventListener('error', resolve, { once: true })
          }),
      ),
  )
}

/**
 * Resolves once the page that the address opened has drawn its first screen and its pictures (it has mounted,
 * with the reply of its early read, and what it painted has loaded), or after a while: its files may not come,
 * and what a web view on it loads, the assistant's chat, the app cannot see.
 */
export function whenOpenedPageSettled(mounted: Promise<void>): Promise<void> {
  const aWhile = new Promise<void>((resolve) => setTimeout(resolve, SETTLE_TIMEOUT_MS))
  const drawn = async () => {
    await Promise.all([mounted, earlyReadsSettled(), earlyPicturesAsked()])
    await new Promise<void>((resolve) => afterNextPaint(resolve))
    if (onScreen(document.querySelectorAll('iframe')).length) return aWhile
    await withinEarlyWait(picturesLoaded(onScreen(document.querySelectorAll('img'))))
    await whenIdle()
  }
  return Promise.race([drawn(), aWhile])
}

// A user who asked the browser to save data gets the tab pages ahead, nothing more.
const savesData = () => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true

export interface FetchAhead {
  /** Settles once the first screen has shown: nothing is fetched ahead before. */
  settled: Promise<void>
  /** Loaded first, also for a user who saves data: what the user most likely opens next. */
  first: (() => unknown)[]
  /** Loaded then, unless the user saves data: every other page. */
  then: (() => unknown)[]
  /** Pictures that the app shows without bundling them. */
  pictures: string[]
}

/**
 * Once the first screen has shown, loads what the user will open next, one piece per idle moment, so that
 * opening it later waits for its own data alone; the pieces ask at low priority, after the screen's pictures.
 * A module loaded so is never fetched again.
 */
export async function fetchAheadWhenIdle({ settled, first, then, pictures }: FetchAhead): Promise<void> {
  await settled
  for (const url of pictures) new Image().src = url
  for (const load of savesData() ? first : [...first, ...then]) {
    await whenIdle()
    try {
      await load()
    } catch {
      // Fetched again when the page is opened.
    }
  }
}
