// How long the app waits at most for what the page's early scripts began (a read, a poster's paint): one that
// hangs holds nothing back for longer. A module of its own, without the browser, so that the build's page
// script takes the same while.
export const EARLY_WAIT_MS = 5000

/** Settles once `work` has settled, or after the early while. */
export function withinEarlyWait(work: Promise<unknown>): Promise<void> {
  return Promise.race([
    work.then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => setTimeout(resolve, EARLY_WAIT_MS)),
  ])
}
