// The page stack: live page instances, tab pages created once, the top page mirrored in the address bar.
import { computed, markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { closeTopOverlay } from './overlay'
import { fromHash, parseRawQuery, splitFullPath, toHash, type RawQuery } from './query'

export interface PageDef {
  route: string
  component: () => Promise<{ default: Component }> | { default: Component }
  /** Index in the tab bar when the page is a tab root. */
  tab?: number
  noScroll?: boolean
  disablePullDown?: boolean
  title?: string
}

export interface PageHooks {
  load: ((query: RawQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
}

export interface PageEntry {
  id: number
  route: string
  queryText: string
  query: RawQuery
  def: PageDef
  hooks: PageHooks
  shown: boolean
  mounted: boolean
  /** True while the page is on top and shown; background work pauses when it turns false. */
  visible: Ref<boolean>
}

const defs = new Map<string, PageDef>()
const tabEntries = new Map<string, PageEntry>()
const stack = shallowReactive<PageEntry[]>([])
const tabRoutes: string[] = []
let nextId = 1
let entryRoute = ''

export const pageStack = {
  stack,
  top: computed(() => stack[stack.length - 1]),
  /** Tab pages that have been created, kept alive while other tabs show. */
  createdTabs: shallowReactive<PageEntry[]>([]),
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [] }
}

function makeEntry(def: PageDef, queryText: string): PageEntry {
  return markRaw({
    id: nextId++,
    route: def.route,
    queryText,
    query: parseRawQuery(queryText),
    def,
    hooks: emptyHooks(),
    shown: false,
    mounted: false,
    visible: ref(false),
  })
}

function tabEntry(def: PageDef): PageEntry {
  let entry = tabEntries.get(def.route)
  if (!entry) {
    entry = makeEntry(def, '')
    tabEntries.set(def.route, entry)
    pageStack.createdTabs.push(entry)
  }
  return entry
}

export function registerPages(pages: PageDef[], entry: string): void {
  for (const def of pages) {
    defs.set(def.route, def)
    if (def.tab !== undefined) tabRoutes[def.tab] = def.route
  }
  entryRoute = entry
}

export function findPage(route: string): PageDef | undefined {
  return defs.get(route.replace(/^\/+/, ''))
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab !== undefined
}

export function tabBarRoutes(): readonly string[] {
  return tabRoutes
}

export function fullPathOf(entry: PageEntry): string {
  return '/' + entry.route + (entry.queryText ? '?' + entry.queryText : '')
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

// --- lifecycle -------------------------------------------------------------------------

function run(list: (() => void)[]): void {
  for (const hook of list) hook()
}

function showEntry(entry: PageEntry | undefined): void {
  if (!entry || entry.shown || !entry.mounted) return
  entry.shown = true
  entry.visible.value = true
  run(entry.hooks.show)
}

function hideEntry(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  entry.visible.value = false
  run(entry.hooks.hide)
}

/** Called by the page frame once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted) return
  entry.mounted = true
  if (pageStack.top.value === entry) showEntry(entry)
  run(entry.hooks.ready)
}

/** Resolves once the page on top now has mounted, or at once without one. */
export function topPageMounted(): Promise<void> {
  const top = pageStack.top.value
  if (!top || top.mounted) return Promise.resolve()
  return new Promise((resolve) => top.hooks.ready.push(resolve))
}

/** Called by the page frame when the page's component unmounts. */
export function pageUnmounted(entry: PageEntry): void {
  hideEntry(entry)
  run(entry.hooks.unload)
  entry.mounted = false
}

// --- moves -----------------------------------------------------------------------------

export class PageNotFoundError extends Error {
  constructor(path: string) {
    super(`页面不存在：${path}`)
  }
}

function resolve(fullPath: string): { def: PageDef; queryText: string } {
  const { route, queryText } = splitFullPath(fullPath)
  const def = defs.get(route)
  if (!def) throw new PageNotFoundError(fullPath)
  return { def, queryText }
}

function change(mutate: () => void): Promise<void> {
  const before = pageStack.top.value
  mutate()
  const after = pageStack.top.value
  if (before !== after) {
    hideEntry(before)
    showEntry(after)
  }
  syncAddress()
  return nextTick()
}

function dropNonTabPages(): void {
  stack.splice(0, stack.length)
}

export function navigateToPage(fullPath: string): Promise<void> {
  const { def, queryText } = resolve(fullPath)
  if (def.tab !== undefined) return switchTab(fullPath)
  return change(() => stack.push(makeEntry(def, queryText)))
}

export function redirectToPage(fullPath: string): Promise<void> {
  const { def, queryText } = resolve(fullPath)
  if (def.tab !== undefined) return switchTab(fullPath)
  return change(() => {
    stack.pop()
    stack.push(makeEntry(def, queryText))
  })
}

export function switchTab(fullPath: string): Promise<void> {
  const { def } = resolve(fullPath)
  if (def.tab === undefined) throw new PageNotFoundError(fullPath)
  return change(() => {
    dropNonTabPages()
    stack.push(tabEntry(def))
  })
}

export function relaunch(fullPath: string): Promise<void> {
  const { def, queryText } = resolve(fullPath)
  return change(() => {
    dropNonTabPages()
    if (def.tab !== undefined) {
      // A relaunched tab page loads afresh.
      const old = tabEntries.get(def.route)
      if (old) {
        tabEntries.delete(def.route)
        pageStack.createdTabs.splice(pageStack.createdTabs.indexOf(old), 1)
      }
      stack.push(tabEntry(def))
    } else {
      stack.push(makeEntry(def, queryText))
    }
  })
}

/** Goes back by `delta` pages (never past the bottom page) and calls `complete` once the move is done. */
export function navigateBackPages(delta = 1, complete?: () => void): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  if (count <= 0) return Promise.resolve()
  return change(() => stack.splice(stack.length - count, count)).then(() => complete?.())
}

// --- address bar and the browser's back button -------------------------------------------

// History holds two entries: a base and the app's own on top of it. The browser's back lands on the base,
// where the host closes the top overlay, or else goes back one page, and arms its entry again; a back on a
// lone tab page with nothing over it leaves the app.
interface HistoryState {
  lrHost: 'base' | 'top'
  path?: string
}

let historyReady = false
let leaving = false

function syncAddress(): void {
  const top = pageStack.top.value
  if (!historyReady || !top) return
  const state: HistoryState = { lrHost: 'top', path: fullPathOf(top) }
  history.replaceState(state, '', toHash(top.route, top.queryText))
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as HistoryState | null
  // A new address typed over the app's own comes with no state; the hashchange that follows handles it.
  if (leaving || state === null) return
  if (closeTopOverlay()) {
    // The page under the overlay stays, and so does its entry on top of the history.
    const top = pageStack.top.value
    history.pushState({ lrHost: 'top' } satisfies HistoryState, '', top && toHash(top.route, top.queryText))
    syncAddress()
    return
  }
  if (state.lrHost !== 'base') {
    // Back from an entry that an address typed by hand added: the page it opened closes.
    const top = pageStack.top.value
    if (state.lrHost === 'top' && top && state.path !== fullPathOf(top) && stack.length > 1)
      void navigateBackPages(1)
    else syncAddress()
    return
  }
  const top = pageStack.top.value
  if (stack.length > 1) {
    history.pushState({ lrHost: 'top' } satisfies HistoryState, '')
    void navigateBackPages(1)
  } else if (top && top.def.tab === undefined && entryRoute) {
    history.pushState({ lrHost: 'top' } satisfies HistoryState, '')
    void switchTab('/' + entryRoute)
  } else {
    leaving = true
    history.back()
  }
}

function pathParts(fullPath: string): [string, string] {
  const { route, queryText } = splitFullPath(fullPath)
  return [route, queryText]
}

/** The page the address names (after a reload or from a shared link), as a full path, or undefined. */
export function initialAddressPath(): string | undefined {
  const state = history.state as HistoryState | null
  const hash = location.hash
  if (!hash || hash === '#' || hash === '#/') return undefined
  const fromAddress = fromHash(hash)
  // The state keeps the exact query of a page the app opened; an address typed over it wins.
  if (
    state?.lrHost === 'top' &&
    state.path &&
    fromHash(new URL(toHash(...pathParts(state.path)), location.href).hash) === fromAddress
  ) {
    return state.path
  }
  return fromAddress
}

let addressHandler: ((fullPath: string) => void) | undefined

function onHashChange(): void {
  const top = pageStack.top.value
  const path = fromHash(location.hash)
  if (top && path === fullPathOf(top)) return
  if (addressHandler) addressHandler(path)
  else syncAddress()
}

/** A page address typed or followed while the app runs goes to `handler`, which decides the move. */
export function onAddressChange(handler: (fullPath: string) => void): void {
  addressHandler = handler
}

export function startHistory(): void {
  window.addEventListener('hashchange', onHashChange)
  const base: HistoryState = { lrHost: 'base' }
  const here = location.pathname + location.search
  if ((history.state as HistoryState | null)?.lrHost !== 'top') {
    history.replaceState(base, '', here)
    history.pushState({ lrHost: 'top' } satisfies HistoryState, '', here)
  }
  window.addEventListener('popstate', onPopState)
  historyReady = true
  syncAddress()
}
