// Replies to reads that the page's own inline script started before the app's scripts had loaded.
declare global {
  interface Window {
    __lrPrefetch?: Record<string, Promise<Response>>
  }
}

/** The reply of a GET of this address that left early, once; later reads of it go out as usual. */
export function takePrefetched(url: string): Promise<Response> | undefined {
  const early = window.__lrPrefetch
  const reply = early?.[url]
  if (reply) delete early[url]
  return reply
}
