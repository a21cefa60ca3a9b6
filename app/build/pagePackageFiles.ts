// The script and style files that each page, and each module loaded on first use, needs beyond the start's,
// written into the page as data, so that the host can download them with plain requests before it imports
// them (host/pagePackages.ts).
import { relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { packageFilesWith } from '../src/host/packageFiles.ts'

// Opened at a page's address, the page starts downloading that page's files while the app's own script still
// loads; the host takes those downloads over (host/prefetch.ts).
function earlyDownloadScript(base: string): string {
  return `(function () {
  var match = /^#\\/([^?]*)/.exec(location.hash);
  var data = document.getElementById('page-files');
  if (!match || !data) return;
  var packageFilesWith = ${packageFilesWith.toString()};
  var early = (window.__lrPackageFiles = {});
  try {
    packageFilesWith(JSON.parse(data.textContent), decodeURIComponent(match[1])).forEach(function (file) {
      var reply = (early[file] = fetch(${JSON.stringify(base)} + file));
      reply.catch(function () {});
    });
  } catch (error) {
    // The host downloads the files itself.
  }
})();`
}

/** Keys are the modules' paths under the source folder, without the extension: a page's is its route. */
export function pagePackageFiles(srcDir: string): Plugin {
  let base = '/'
  // A page is the file named like its folder: sub_product/pages/detail/detail.vue
  const pageFile = /^(pages|sub_[^/]+\/pages)\/(.+\/)?([^/]+)\/\3\.vue$/
  // Every module that something imports on demand, whether or not its chunk is its own.
  let lazy = new Set<string>()
  return {
    name: 'page-package-files',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      lazy = new Set([...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.dynamicImporters.length))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        // Only the app's page: the document viewer is an entry of its own.
        if (!bundle || !entry || entry.name !== 'main') return html
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const atStart = new Set<string>()
        const walk = (file: string): void => {
          if (atStart.has(file)) return
          atStart.add(file)
          byFile.get(file)?.imports.forEach(walk)
        }
        // What this page's own script brings at the start.
        walk(entry.fileName)

        // A module imported through a facade chunk needs that chunk; one imported from its package, the package.
        const chunkOf = new Map<string, string>()
        for (const chunk of chunks) {
          for (const id of chunk.moduleIds) if (!chunkOf.has(id)) chunkOf.set(id, chunk.fileName)
        }
        for (const chunk of chunks) {
          if (chunk.facadeModuleId) chunkOf.set(chunk.facadeModuleId, chunk.fileName)
        }

        // The files that do not come at the start, each with the indices of the files it imports; a module
        // names the index of its chunk. The host follows the imports.
        // A script's styles are files of their own, each listed once and named among its imports, so that
        // they come in the same wave as the scripts instead of once the script has run.
        const laterChunks = chunks.map((chunk) => chunk.fileName).filter((file) => !atStart.has(file))
        const stylesOf = (file: string) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]
        // Scripts before styles, each the largest first: the host asks for a package's files in this order, so
        // that the file that takes longest gets a connection first and the small ones fill the gaps.
        const sizeOf = (file: string) => {
          const output = bundle[file]
          return output?.type === 'chunk' ? output.code.length : String(output?.source ?? '').length
        }
        const bySize = (files: string[]) => files.sort((a, b) => sizeOf(b) - sizeOf(a))
        const later = [...bySize(laterChunks), ...bySize([...new Set(laterChunks.flatMap(stylesOf))])]
        const index = new Map(later.map((file, i) => [file, i]))
        const imports = later.map((file) =>
          [...(byFile.get(file)?.imports ?? []), ...stylesOf(file)].flatMap((dep) =>
            index.has(dep) ? [index.get(dep) as number] : [],
          ),
        )
        const modules: Record<string, number> = {}
        for (const [id, fileName] of chunkOf) {
          const path = relative(srcDir, id)
          if (path.startsWith('..') || !(pageFile.test(path) || lazy.has(id)) || !index.has(fileName))
            continue
          modules[path.replace(/\.(vue|ts)$/, '')] = index.get(fileName) as number
        }
        return [
          {
            tag: 'script',
            // read by host/pagePackages.ts
            attrs: { type: 'application/json', id: 'page-files' },
            children: JSON.stringify({ files: later, imports, modules }),
            // First in the page: the files' requests are the longest wait of a page opened at its address, so
            // they leave with the page's first bytes, before the early reads' larger script has come and run.
            injectTo: 'head-prepend',
          },
          { tag: 'script', children: earlyDownloadScript(base), injectTo: 'head-prepend' },
        ]
      },
    },
  }
}
