// How long the app waits at most for what the page's early scripts began (a read, a poster's paint): one that
// hangs holds nothing back for longer. A module of its own, without the browser, so that the build's page
// script takes the same while.
export const EARLY_WAIT_MS = 5000

/**
 * How long the app's start, and its first render under a page's address, wait at most for an early read (the
 * banner's poster painted, a page's pictures asked for): nothing on the screen answers a tap meanwhile, so a read
 * that is late holds the user back a moment only, and its reply is drawn when it comes.
 */
export const EARLY_HOLD_MS = 1500

/** Settles once `work` has settled, or after the early while (`ms`). */
export function withinEarlyWait(work: Promise<unknown>, ms = EARLY_WAIT_MS): Promise<void> {
  return Promise.race([
    work.then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ])
}
