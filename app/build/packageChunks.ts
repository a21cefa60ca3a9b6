// Which file each module loaded after the start goes into: the page package (or tab page) that alone uses it,
// or one file shared by all that several of them use. On six HTTP/1.1 connections a page that needs twenty
// small files waits several round trips for them; so it needs at most two, and the fetch-ahead loads the
// shared one once for all.
import type { Plugin } from 'vite'

const SHARED = 'shared'

// Modules loaded on first use that travel in the shared file with all they alone use: toasts and dialogs
// are made of what that file holds already, and a file of their own would be one more request at a page's
// first show.
const WITH_SHARED = ['/app/src/host/feedbackVant.ts']

// A page is the file named like its folder: sub_product/pages/detail/detail.vue, pages/device/device.vue
const pageFile = /\/app\/src\/(pages|sub_[^/]+\/pages)\/(.+\/)?([^/]+)\/\3\.vue$/

/** The package of a page: its `sub_` folder, or the tab page's folder under pages/. */
const packageOf = (id: string): string | undefined =>
  pageFile.test(id)
    ? (/\/app\/src\/(sub_[^/]+)\//.exec(id)?.[1] ?? /\/app\/src\/pages\/([^/]+)\//.exec(id)?.[1])
    : undefined

/**
 * `ofOtherPages`: the modules that the other pages of the build load at their start, which stay in files of
 * their own so that those pages load no more than they use. What the app's start loads is taken before by the
 * start's own groups.
 */
export function packageChunks(
  ofOtherPages: (id: string) => boolean,
): Plugin & { chunkOf: (id: string) => string | null } {
  // For each module, the packages (or modules loaded on first use) that import it, directly or not; the walk
  // goes through the start's modules, as a library's index file leads to the parts that a page uses.
  const users = new Map<string, Set<string>>()
  return {
    name: 'package-chunks',
    apply: 'build',
    buildEnd() {
      for (const entry of this.getModuleIds()) {
        const info = this.getModuleInfo(entry)
        if (!info?.dynamicImporters.length) continue
        const user = packageOf(entry) ?? entry
        const walk = [entry]
        const seen = new Set<string>()
        for (const id of walk) {
          if (seen.has(id)) continue
          seen.add(id)
          let set = users.get(id)
          if (!set) users.set(id, (set = new Set()))
          set.add(user)
          walk.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
    },
    chunkOf(id) {
      const set = users.get(id)
      // The bundler's own helpers (ids starting with a NUL) stay where it puts them.
      if (!set || ofOtherPages(id) || id.startsWith('\0')) return null
      if (set.size > 1) return SHARED
      const [user] = set
      if (WITH_SHARED.some((path) => user.endsWith(path))) return SHARED
      // A module used only by a module loaded on first use keeps the file the bundler gives it.
      return user.includes('/') ? null : user
    },
  }
}
