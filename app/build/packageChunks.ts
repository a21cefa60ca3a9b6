// Which file each module loaded after the start goes into: the page that alone uses it, the page package (or
// tab page) whose pages share it, or a file shared by those that several packages use; what modules loaded on
// first use share with one package or with one another comes in a file of its own, so that the shared file,
// which every page loads, holds none of it. On six HTTP/1.1 connections a page that needs twenty small files
// waits several round trips for them; so it needs at most three scripts, its own, its package's and the shared
// one, with their styles in two, and the fetch-ahead loads the shared ones once for all. A page's own file
// spares it the code of its package's other pages: the work orders' list needs a tenth of what its package
// holds, the repair form most of the rest.
import type { Plugin } from 'vite'

const SHARED = 'shared'

// The pages that show the catalogue's rich text (products, machines, samples, alarms, the assistant's sources)
// share much that no other page uses: the sanitizer, the product templates and components. What only they
// share, and their own code, travels in a second shared file, so that the other pages, the tab pages and the work
// orders among them, never load it. Those pages open one another (a product its child products and samples, a
// machine its product), so each finds the next one's code already there, and none asks for a file of its
// package.
const CATALOGUE = 'catalogue'
const CATALOGUE_BY = '/app/src/components/rich-text/RichText.vue'

// A style of the second file goes with the first one's: a page that loads both then asks for two style files,
// its own and the shared one, and its scripts and styles fit in one wave of six requests.
const isStyle = (id: string) => /\.css$|[?&]type=style\b/.test(id)

// Modules loaded on first use that travel in the shared file with all they alone use: toasts and dialogs
// are made of what that file holds already, and a file of their own would be one more request at a page's
// first show.
const WITH_SHARED = ['/app/src/host/feedbackVant.ts']

// A page is the file named like its folder: sub_product/pages/detail/detail.vue, pages/device/device.vue
const pageFile = /\/app\/src\/(pages|sub_[^/]+\/pages)\/(.+\/)?([^/]+)\/\3\.vue$/

/** The file of the modules that the page alone uses: its package and its folder under pages/. */
function pageChunk(page: string, pkg: string): string {
  const [, , folders = '', name] = pageFile.exec(page)!
  return [pkg, ...folders.split('/').filter(Boolean), name].join('.')
}

/** The package of a page: its `sub_` folder, or the tab page's folder under pages/. */
const packageOf = (id: string): string | undefined =>
  pageFile.test(id)
    ? (/\/app\/src\/(sub_[^/]+)\//.exec(id)?.[1] ?? /\/app\/src\/pages\/([^/]+)\//.exec(id)?.[1])
    : undefined

export function packageChunks(): Plugin & {
  chunkOf: (id: string) => string | null
  /** The files it made: the pages', the packages' and the shared ones. */
  names: ReadonlySet<string>
} {
  // For each module, the packages (or modules loaded on first use) that import it, directly or not, and the
  // pages (or modules loaded on first use) that do; the walk goes through the start's modules, as a library's
  // index file leads to the parts that a page uses.
  const users = new Map<string, Set<string>>()
  const pageUsers = new Map<string, Set<string>>()
  const add = (map: Map<string, Set<string>>, id: string, user: string) => {
    const set = map.get(id)
    if (set) set.add(user)
    else map.set(id, new Set([user]))
  }
  let cataloguePages = new Set<string>()
  // How many pages each package holds: a package of one page is that page's file.
  const pageCount = new Map<string, number>()
  const names = new Set<string>()
  return {
    name: 'package-chunks',
    names,
    apply: 'build',
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.dynamicImporters.length)
      for (const entry of entries) {
        const user = packageOf(entry) ?? entry
        const walk = [entry]
        const seen = new Set<string>()
        for (const id of walk) {
          if (seen.has(id)) continue
          seen.add(id)
          add(users, id, user)
          add(pageUsers, id, entry)
          walk.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
      cataloguePages = [...pageUsers].find(([id]) => id.endsWith(CATALOGUE_BY))?.[1] ?? new Set()
      for (const entry of entries) {
        const pkg = packageOf(entry)
        if (pkg) pageCount.set(pkg, (pageCount.get(pkg) ?? 0) + 1)
      }
    },
    chunkOf(id) {
      const name = fileOf(id)
      if (name) names.add(name)
      return name
    },
  }

  function fileOf(id: string): string | null {
    const set = users.get(id)
    // The bundler's own helpers (ids starting with a NUL) stay where it puts them.
    if (!set || id.startsWith('\0')) return null
    const [user] = set
    // Users with a path are modules loaded on first use; the others, packages.
    const lazyUsers = [...set].filter((by) => by.includes('/'))
    const packages = [...set].filter((by) => !by.includes('/'))
    const withShared = lazyUsers.some((by) => WITH_SHARED.some((path) => by.endsWith(path)))
    // A module used only by modules loaded on first use keeps the file the bundler gives it (theirs, or one
    // that they share), or goes with the shared file.
    if (!packages.length) return set.size === 1 && withShared ? SHARED : null
    const pages = [...(pageUsers.get(id) ?? [])]
    const byCatalogue = pages.filter((page) => cataloguePages.has(page)).length
    if (byCatalogue === pages.length) return isStyle(id) ? SHARED : CATALOGUE
    // What a package of several pages shares with modules loaded on first use (the product list with the search
    // popup) keeps the bundler's file for them, which no other package's page loads. What the dialogs use stays
    // shared, and so does what a tab page shares: a file more in its first wave would wait for a connection.
    const ofSeveralPages = packages.length === 1 && (pageCount.get(packages[0]!) ?? 0) > 1
    if (ofSeveralPages && lazyUsers.length && !withShared && !isStyle(id)) return null
    // What a package's page that shows rich text shares with its other pages: in the package's file it would
    // have that file bring the second shared one to all of them.
    if (set.size > 1 || byCatalogue > 0) return SHARED
    // What one page of several alone uses goes with that page; its styles with its package's, so that they
    // come in one file.
    const [page] = pages
    const pagesOwn = pages.length === 1 && (pageCount.get(user) ?? 0) > 1 && !isStyle(id)
    return pagesOwn ? pageChunk(page!, user) : user
  }
}
