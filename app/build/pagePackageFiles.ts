// The script files that each page, and each module loaded on first use, needs beyond those of the start,
// written into the page as data, so that the host can download them with plain requests before it imports
// them (host/pagePackages.ts).
import { relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/** Keys are the files' paths under the source folder, without the extension: a page's is its route. */
export function pagePackageFiles(srcDir: string): Plugin {
  // A page is the file named like its folder: sub_product/pages/detail/detail.vue
  const pageFile = /^(pages|sub_[^/]+\/pages)\/(.+\/)?([^/]+)\/\3\.vue$/
  return {
    name: 'page-package-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        if (!bundle || filename.includes('/static/')) return html
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const closure = (files: string[], into = new Set<string>()): Set<string> => {
          for (const file of files) {
            if (into.has(file)) continue
            into.add(file)
            closure(byFile.get(file)?.imports ?? [], into)
          }
          return into
        }
        const atStart = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))

        // A module imported through a facade chunk needs that chunk; one imported from its package, the package.
        const chunkOf = new Map<string, string>()
        for (const chunk of chunks) {
          for (const id of chunk.moduleIds) if (!chunkOf.has(id)) chunkOf.set(id, chunk.fileName)
        }
        const lazy = new Set<string>()
        for (const chunk of chunks) {
          if (!chunk.facadeModuleId) continue
          chunkOf.set(chunk.facadeModuleId, chunk.fileName)
          if (chunk.isDynamicEntry) lazy.add(chunk.facadeModuleId)
        }

        // Each file is written once; a key lists the indices of its files.
        const files: string[] = []
        const routes: Record<string, number[]> = {}
        for (const [id, fileName] of chunkOf) {
          const path = relative(srcDir, id)
          if (path.startsWith('..') || !(pageFile.test(path) || lazy.has(id))) continue
          const needed = [...closure([fileName])].filter((file) => !atStart.has(file))
          if (!needed.length) continue
          routes[path.replace(/\.(vue|ts)$/, '')] = needed.map((file) => {
            const index = files.indexOf(file)
            return index >= 0 ? index : files.push(file) - 1
          })
        }
        return [
          {
            tag: 'script',
            // read by host/pagePackages.ts
            attrs: { type: 'application/json', id: 'page-files' },
            children: JSON.stringify({ files, routes }),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
