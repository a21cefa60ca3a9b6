// Chromium compiles a script's function when it is first called, on the main thread, unless the file asks for
// all of its functions at once: then they are compiled while the file loads, beside the page's thread. A page's
// files run much of their code at its first show; compiled on the spot it took a third of a page's first render.
import type { Plugin, Rollup } from 'vite'

/** The comment that asks for every function of the file to be compiled as it loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

export function compileHints(wanted: (chunk: Rollup.OutputChunk) => boolean): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, once the start's rewrite has put its lines ahead of the code: the comment must come first.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !wanted(chunk) || chunk.code.startsWith(COMPILE_ALL)) continue
          chunk.code = COMPILE_ALL + chunk.code
          // The code moved down a line.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}
