// Launch, foreground and network recovery of the app.
import { onAppShow } from '@/host/appState'
import { preloadFeedback } from '@/host/feedback'
import { onNetworkStatusChange } from '@/host/network'
import {
  findPage,
  fullPathOf,
  initialAddressPath,
  isTabRoute,
  navigateToPage,
  onAddressChange,
  pageStack,
  registerPages,
  type PageDef,
  relaunch,
  startHistory,
  topPageMounted,
} from '@/host/pageStack'
import { downloadPackage, importModule } from '@/host/pagePackages'
import { arrivedAtAddress } from '@/host/launchAddress'
import { earlyReadsSettled, fetchAheadWhenIdle, whenOpenedPageSettled, whenSettled } from '@/host/prefetch'
import { splitFullPath } from '@/host/query'
import { staticAssetFiles } from '@/host/staticAssets'
import { checkSignIn, SIGN_IN_PATH, tranferUrl } from '@/utils/appNav'
import { applyUpdate, watchNetwork } from '@/utils/offlineState'
import { renewSession } from '@/utils/session'
import { entryPage, pages } from './pages'

/** The short path of a route where the app has one (so the guard judges it as a move would), else the route. */
export function guardPathOf(fullPath: string): string {
  const { route, queryText } = splitFullPath(fullPath)
  const segments = route.split('/')
  const withoutPage = segments.slice(0, -1)
  let candidate: string
  if (withoutPage[0] === 'pages') candidate = '/' + withoutPage.slice(1).join('/')
  else candidate = '/' + withoutPage[0].replace(/^sub_/, '') + '/' + withoutPage.slice(2).join('/')
  const path = tranferUrl(candidate) === '/' + route ? candidate : '/' + route
  return queryText ? `${path}?${queryText}` : path
}

/**
 * Whether the page the address names may open. Tab pages, like the tab bar, need no sign-in; the login page
 * opens as itself (its short path alone would mean "sign in and come back"); every other page passes the guard.
 */
function mayOpenFromAddress(fullPath: string): boolean {
  if (isTabRoute(splitFullPath(fullPath).route)) return true
  const path = guardPathOf(fullPath)
  return path === SIGN_IN_PATH || checkSignIn(path)
}

// The entry tab's sections (banner, grid, hot list): once they show, the app fetches ahead.
const ENTRY_SECTIONS = 3
// The package of the pages that the entry tab opens (the catalogue), fetched ahead with the tab pages.
const ENTRY_OPENS = 'sub_product/'

let stopNetworkWatch: (() => void) | undefined

function onForeground(renew: () => Promise<unknown> = renewSession): void {
  void renew()
  // One subscription at a time: one relaunch of the top page per reconnection.
  stopNetworkWatch?.()
  stopNetworkWatch = onNetworkStatusChange((status) => {
    if (!status.isConnected) return
    // What waited for the network goes first, so that the page shows it sent.
    void sendWaiting().then(() => {
      const top = pageStack.top.value
      if (top) void relaunch(fullPathOf(top))
    })
  })
}

// Sends what waits: at each launch, at the network's return, and when the browser says it is back. Loaded then,
// so that the entry tab's start carries none of it.
const sendWaiting = (): Promise<unknown> =>
  importModule('utils/waitingOrders', () => import('@/utils/waitingOrders'))
    .then((waiting) => waiting.sendWaiting())
    .catch(() => 0)
const sendWaitingNow = () => void sendWaiting()

// The category entries of the lists the home's grid opens: small replies, asked for ahead of a first tap on one
// and not waited for, so that the catalogue's package follows at once.
const categoriesAhead = () =>
  void importModule('utils/product', () => import('@/utils/product'))
    .then((product) => product.fetchCategoriesAhead())
    .catch(() => undefined)

export async function launch(): Promise<void> {
  registerPages(pages, entryPage)
  const initial = initialAddressPath()
  // The entry tab is the root of the stack. Nothing waits between it and the page that the address opens, so
  // the app's first render draws that page, not the entry tab.
  const atEntry = relaunch('/' + entryPage)
  startHistory()
  // A page named by the address passes the same guard as a move.
  const isPage = (path: string) => findPage(splitFullPath(path).route) !== undefined
  // The page that the address opened, other than the entry tab.
  let opened: string | undefined
  let openedMounted = Promise.resolve()
  try {
    if (initial && isPage(initial) && splitFullPath(initial).route !== entryPage) {
      if (mayOpenFromAddress(initial)) {
        opened = splitFullPath(initial).route
        await relaunch(initial)
        openedMounted = topPageMounted()
      }
    }
  } finally {
    arrivedAtAddress()
  }
  await atEntry
  onAddressChange((path) => {
    if (isPage(path) && mayOpenFromAddress(path)) void navigateToPage(path)
  })
  watchNetwork()
  // The launch's renewal leaves after the page's first reads, so that it takes none of their connections; they
  // went with the stored token, and a reply refused for it is asked again by the client.
  onForeground(() => earlyReadsSettled().then(renewSession))
  onAppShow(() => onForeground())
  preloadFeedback(whenSettled(ENTRY_SECTIONS))
  const load = (def: PageDef) => async () => {
    await downloadPackage(def.route, 'low')
    await def.component()
  }
  // The other pages of the package that the address opened come once that page has drawn its first screen,
  // as they are what the user opens next from it. Everything else waits for the entry tab's sections, which
  // under such an address show only once the user goes back to it, or for the while: a page's later reads
  // (a machine's product, its picture) would share the connections with it.
  // A tab page is a package of its own; the other pages come in `sub_` packages.
  const packageOf = (route: string) => (route.startsWith('sub_') ? route.split('/')[0] : route)
  const openedPackage = opened && packageOf(opened)
  // The nearest first: a work order's detail before the package's alarm pages.
  const sharedFolders = (route: string) => {
    const [a, b] = [route.split('/'), (opened ?? '').split('/')]
    let count = 0
    while (count < a.length && a[count] === b[count]) count++
    return count
  }
  const siblings = pages
    .filter((def) => packageOf(def.route) === openedPackage)
    .sort((a, b) => sharedFolders(b.route) - sharedFolders(a.route))
  const nextPages = fetchAheadWhenIdle({
    settled: opened ? whenOpenedPageSettled(openedMounted) : Promise.resolve(),
    first: siblings.map(load),
    then: [],
    pictures: [],
  })
  // Then the catalogue that the entry tab opens and the tab pages, then every other page package; each the
  // way its frame loads it, its files first.
  const catalogue = pages.filter((def) => def.route.startsWith(ENTRY_OPENS) && !siblings.includes(def))
  const tabs = pages.filter((def) => def.tab !== undefined && !siblings.includes(def))
  const first = [...siblings, ...catalogue, ...tabs]
  // What waits is sent, and the service worker comes, once the first screen has settled and the pages are in:
  // the worker's install takes them from the browser's cache.
  void fetchAheadWhenIdle({
    settled: Promise.all([whenSettled(ENTRY_SECTIONS), nextPages]).then(() => {}),
    first: [categoriesAhead, ...catalogue.map(load), ...tabs.map(load)],
    then: pages.filter((def) => !first.includes(def)).map(load),
    pictures: staticAssetFiles(),
  }).then(() => {
    sendWaitingNow()
    void importModule('host/serviceWorker', () => import('@/host/serviceWorker'))
      .then((worker) =>
        worker.registerServiceWorker({
          onUpdateReady: (apply) => (applyUpdate.value = apply),
          onSendWaiting: sendWaitingNow,
        }),
      )
      // Registered again at the next launch.
      .catch(() => {})
  })
}
