// The pages of the site that are not the app (the chat page, the document viewer) are built on their own and
// their files written into the app's build. Built with the app, the modules they share with its start would be a
// file of their own, and every first load of the app would wait for one more request.
import { build, type InlineConfig, type Plugin, type Rollup } from 'vite'

export interface PageApart {
  /** The page's HTML file. */
  input: string
  /** What its build needs beyond the settings it shares with the app's. */
  plugins?: InlineConfig['plugins']
}

export function pagesApart(
  pages: Record<string, PageApart>,
  settings: () => InlineConfig,
): Plugin & { scriptsOf: (name: string) => string[] } {
  const outputs = new Map<string, Rollup.OutputBundle[number][]>()
  return {
    name: 'pages-apart',
    apply: 'build',
    async buildStart() {
      for (const [name, page] of Object.entries(pages)) {
        const shared = settings()
        const result = await build({
          ...shared,
          configFile: false,
          publicDir: false,
          logLevel: 'warn',
          plugins: [...(shared.plugins ?? []), ...(page.plugins ?? [])],
          build: {
            ...shared.build,
            write: false,
            emptyOutDir: false,
            copyPublicDir: false,
            rolldownOptions: { input: { [name]: page.input } },
          },
        })
        const [output] = Array.isArray(result) ? result : [result]
        if (!output || !('output' in output)) throw new Error(`The ${name} page's build gave no files`)
        outputs.set(name, output.output)
      }
    },
    generateBundle() {
      for (const files of outputs.values())
        for (const file of files)
          this.emitFile({
            type: 'asset',
            fileName: file.fileName,
            source: file.type === 'chunk' ? file.code : file.source,
          })
    },
    // The scripts a page runs at its start, for the app to fetch ahead.
    scriptsOf(name) {
      const files = outputs.get(name) ?? []
      const chunks = new Map(
        files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]),
      )
      const into = new Set<string>()
      const walk = (file: string) => {
        if (into.has(file)) return
        into.add(file)
        chunks.get(file)?.imports.forEach(walk)
      }
      for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName)
      return [...into]
    },
  }
}
