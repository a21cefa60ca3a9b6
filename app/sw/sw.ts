/// <reference lib="webworker" />
// The app's service worker: the shell and every page package precached, the catalogue shown from its cache and
// refreshed behind, the user's own replies from the network whenever there is one, their last copy otherwise.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import type { WorkboxPlugin } from 'workbox-core/types'
import { cacheNames, SAVED_AT_HEADER, SEND_WAITING_TAG } from '../src/host/offlineCaches'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

const DAY = 24 * 60 * 60

// A new version waits until no page of the old one is open (the next launch), or until a page asks for it
// after its notice; a page never runs the packages of two versions. The first install takes the open page at
// once: its packages are of the version it precaches.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
clientsClaim()

// Query texts do not name another file: the PDF viewer's and the chat page's are their own.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/./] })
cleanupOutdatedCaches()

// The app lives at / with its routes in the address's hash; the site's other pages (agreements) are the server's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/(index\.html)?$/] }),
)

const ownOrigin = (url: URL) => url.origin === self.location.origin
const under = (url: URL, prefixes: string[]) =>
  ownOrigin(url) && prefixes.some((prefix) => url.pathname.startsWith(prefix))

// Every runtime cache is bounded, gives way when the phone runs short of space, and keeps a month at most.
const expiry = (maxEntries: number) =>
  new ExpirationPlugin({ maxEntries, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true })
const keptWhenFound = (maxEntries: number): WorkboxPlugin[] => [
  new CacheableResponsePlugin({ statuses: [200] }),
  expiry(maxEntries),
]

registerRoute(
  ({ url }) => under(url, ['/cms/api/']),
  new StaleWhileRevalidate({
    cacheName: cacheNames.catalogue,
    plugins: keptWhenFound(500),
  }),
)

registerRoute(
  ({ url, request }) => request.destination === 'image' && under(url, ['/cmsfile/']),
  new CacheFirst({
    cacheName: cacheNames.catalogueMedia,
    plugins: keptWhenFound(300),
  }),
)

// Catalogue documents once opened (brochures, manuals): read again without a network. Their names carry a hash.
// Only what a script fetches: a video's range requests go to the network.
registerRoute(
  ({ url, request }) => request.destination === '' && under(url, ['/cmsfile/']),
  new CacheFirst({
    cacheName: cacheNames.catalogueDocuments,
    plugins: keptWhenFound(30),
  }),
)

registerRoute(
  ({ url }) => under(url, ['/pdfjs/']),
  new CacheFirst({
    cacheName: cacheNames.viewerData,
    plugins: keptWhenFound(200),
  }),
)

// A user's copies are kept under his bearer's digest: a second user of the phone finds none of them, even
// before the page empties these caches at sign-out.
async function digestOf(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return Array.from(bytes.slice(0, 12), (b) => b.toString(16).padStart(2, '0')).join('')
}

const keptForUser: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url)
    url.searchParams.set('__user', await digestOf(request.headers.get('authorization') ?? ''))
    return url.href
  },
  // The stored copy says when it came, which the page shows beside it once it is all there is.
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200 || !response.headers.get('content-type')?.includes('json')) return null
    const headers = new Headers(response.headers)
    headers.set(SAVED_AT_HEADER, String(Date.now()))
    return new Response(await response.blob(), { status: 200, statusText: response.statusText, headers })
  },
}

// The signed-in user's own lists and records. No time-out: while a network answers, only its answer counts.
// Tokens, credentials and sign-in replies are never stored.
const USER_READS = [
  '/main/api/crm/',
  '/main/api/oa/messages',
  '/main/api/common/evaluate',
  '/teamwork/api/crm/',
]
// A live stream of changes is no reply to keep: it passes untouched.
const isStream = (request: Request) => request.headers.get('accept')?.includes('text/event-stream') ?? false
registerRoute(
  ({ url, request }) => request.headers.has('authorization') && !isStream(request) && under(url, USER_READS),
  new NetworkFirst({
    cacheName: cacheNames.userData,
    plugins: [keptForUser, expiry(300)],
  }),
)

registerRoute(
  ({ url, request }) => request.destination === 'image' && under(url, ['/oss-site/', '/file/']),
  new CacheFirst({
    cacheName: cacheNames.userMedia,
    plugins: keptWhenFound(300),
  }),
)

// Where the browser wakes a worker when the network is back, an open page sends what waits.
interface SyncEvent extends ExtendableEvent {
  readonly tag: string
}
self.addEventListener('sync', (event) => {
  const sync = event as SyncEvent
  if (sync.tag !== SEND_WAITING_TAG) return
  sync.waitUntil(
    self.clients
      .matchAll({ type: 'window' })
      .then((clients) => clients.forEach((client) => client.postMessage({ type: SEND_WAITING_TAG }))),
  )
})
