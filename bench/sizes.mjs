// Gzip sizes of the build: what the entry tab loads (from index.html) and what opening each page package loads.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const gzipSize = (data) => gzipSync(data, { level: 9 }).length
const fileSize = (distDir, path) => gzipSize(readFileSync(join(distDir, path)))

/**
 * The page, its inline styles and scripts, and the files it loads at start: those it names (its module script,
 * preloads and styles) and those its inline script asks for on the entry tab (`var entryTabFiles = [...]`).
 */
export function entrySizes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const named = (pattern) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, ''))
  const asked = JSON.parse(/var entryTabFiles = (\[[^\]]*\])/.exec(html)?.[1] ?? '[]')
  const js = [
    ...named(/<script type="module"[^>]*src="([^"]+)"/g),
    ...named(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...asked.filter((path) => path.endsWith('.js')),
  ]
  const css = [
    ...named(/<link rel="stylesheet"[^>]*href="([^"]+)"/g),
    ...asked.filter((path) => path.endsWith('.css')),
  ]
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  const files = [...js, ...css].map((path) => ({ path, size: fileSize(distDir, path) }))
  const sum = (paths) => files.filter((f) => paths.includes(f.path)).reduce((total, f) => total + f.size, 0)
  return {
    html: gzipSize(html),
    js: sum(js),
    css: sum(css) + (inlineCss ? gzipSize(inlineCss) : 0),
    inlineCss: inlineCss ? gzipSize(inlineCss) : 0,
    files,
  }
}

/**
 * For each page package (a `sub_` folder, or a tab page outside the entry): the JS and CSS of its own chunks,
 * and all that opening its pages fetches beyond the entry (its chunks and every chunk they import, once).
 * Needs the build manifest.
 */
export function packageSizes(distDir, manifest) {
  const walk = (key, seen, skip) => {
    if (seen.has(key) || skip.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) walk(next, seen, skip)
  }
  // What the app's page loads at start is loaded already when a page opens.
  const atStart = new Set()
  walk('index.html', atStart, new Set())
  const closure = (key, seen) => walk(key, seen, atStart)
  // A package's pages are the files named like their folders; what they load on demand is not theirs.
  const isPage = (key) => /^src\/(pages|sub_[^/]+\/pages)\/(.+\/)?([^/]+)\/\3\.vue$/.test(key)
  const packageOf = (key) =>
    isPage(key)
      ? (/^src\/(sub_[^/]+)\//.exec(key)?.[1] ?? /^src\/pages\/([^/]+)\//.exec(key)?.[1])
      : undefined
  const packages = {}
  for (const [key, chunk] of Object.entries(manifest)) {
    // A package whose pages all went into its group chunk has no page entry of its own: the chunk stands for it.
    const name = (chunk.isDynamicEntry && packageOf(key)) || (/^sub_/.test(chunk.name ?? '') && chunk.name)
    if (name) closure(key, (packages[name] ??= new Set()))
  }
  const sizeOf = (chunks, ext) =>
    [...new Set(chunks.flatMap((c) => [c.file, ...(c.css ?? [])]))]
      .filter((file) => file.endsWith(ext))
      .reduce((total, file) => total + fileSize(distDir, file), 0)
  return Object.fromEntries(
    Object.entries(packages).map(([name, keys]) => {
      const chunks = [...keys].map((key) => manifest[key])
      const own = chunks.filter((c) => c.name === name || (c.src && packageOf(c.src) === name))
      const shared = chunks.filter((c) => !own.includes(c))
      return [
        name,
        {
          js: sizeOf(own, '.js'),
          css: sizeOf(own, '.css'),
          openedJs: sizeOf(chunks, '.js'),
          largestShared: shared
            .map((c) => ({ name: c.name ?? c.file, js: sizeOf([c], '.js') }))
            .sort((a, b) => b.js - a.js)
            .slice(0, 3),
        },
      ]
    }),
  )
}

/** Gzip sizes of what a page of its own loads: the HTML and the scripts and styles it names. */
export function htmlPageSize(distDir, htmlPath) {
  const html = readFileSync(join(distDir, htmlPath), 'utf8')
  const assets = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  let total = gzipSize(html)
  for (const path of assets) total += fileSize(distDir, path.replace(/^\//, ''))
  return total
}
