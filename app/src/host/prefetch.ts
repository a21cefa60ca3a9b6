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
