// Gzip sizes of the built files: what the entry tab loads, and each page package.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

export function chunkSizes(distDir) {
  const assets = join(distDir, 'assets')
  const packages = {}
  for (const name of readdirSync(assets)) {
    const match = /^(sub_[A-Za-z]+)-[\w-]+\.(js|css)$/.exec(name)
    if (!match) continue
    const entry = (packages[match[1]] ??= { js: 0, css: 0 })
    entry[match[2]] += gzipSize(join(assets, name))
  }
  return packages
}

/** Sums the gzip sizes of the app's own JS and CSS files among the requested addresses. */
export function loadedSizes(distDir, urls) {
  const seen = new Set()
  const total = { js: 0, css: 0, files: [] }
  for (const url of urls) {
    const path = new URL(url).pathname
    if (!path.startsWith('/assets/') || seen.has(path)) continue
    seen.add(path)
    const kind = path.endsWith('.css') ? 'css' : path.endsWith('.js') ? 'js' : undefined
    if (!kind) continue
    const size = gzipSize(join(distDir, path))
    total[kind] += size
    total.files.push({ path, size })
  }
  return total
}

/** Gzip sizes of what a page of its own loads: the HTML and the scripts and styles it names. */
export function htmlPageSize(distDir, htmlPath) {
  const html = readFileSync(join(distDir, htmlPath), 'utf8')
  const assets = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  let total = gzipSize(join(distDir, htmlPath))
  for (const path of assets) total += gzipSize(join(distDir, path))
  return total
}
