// The character maps and standard fonts that pdfjs asks for by name (cMapUrl, standardFontDataUrl): served
// from the package in development and written into the build at pdfjs/, beside the document viewer.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const DIRS = ['cmaps', 'standard_fonts']

export function pdfjsAssets(): Plugin {
  const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (request, response, next) => {
        // A folder of the package and a plain file name in it, nothing else.
        const match = /^\/(cmaps|standard_fonts)\/([\w.-]+)$/.exec((request.url ?? '').split('?')[0])
        if (!match) return next()
        try {
          response.end(readFileSync(join(root, match[1], match[2])))
        } catch {
          next()
        }
      })
    },
    generateBundle() {
      for (const dir of DIRS)
        for (const file of readdirSync(join(root, dir)))
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${dir}/${file}`,
            source: readFileSync(join(root, dir, file)),
          })
    },
  }
}
