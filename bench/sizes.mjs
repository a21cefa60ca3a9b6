// Gzip sizes of the build: what the entry tab loads (from index.html) and what opening each page package loads.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { packageFilesWith } from '../app/src/host/packageFiles.ts'

export const gzipSize = (data) => gzipSync(data, { level: 9 }).length
const fileSize = (distDir, path) => gzipSize(readFileSync(join(distDir, path)))

/**
 * The page, its inline styles and scripts, and the files it loads at start: the app's start inside it, those it
 * names (module scripts, preloads and styles) and those its inline script asks for on the entry tab
 * (`var entryTabFiles = [...]`).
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
  // The app's start, which travels inside the page.
  const inlineStart = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .join('')
  const inlineJs = inlineStart ? gzipSize(inlineStart) : 0
  const files = [...js, ...css].map((path) => ({ path, size: fileSize(distDir, path) }))
  const sum = (paths) => files.filter((f) => paths.includes(f.path)).reduce((total, f) => total + f.size, 0)
  return {
    html: gzipSize(html),
    js: sum(js) + inlineJs,
    inlineJs,
    css: sum(css) + (inlineCss ? gzipSize(inlineCss) : 0),
    inlineCss: inlineCss ? gzipSize(inlineCss) : 0,
    files,
  }
}

/**
 * For each page package (a `sub_` folder, or a tab page outside the entry): the JS and CSS of its own files (its
 * file and its pages' own), and all that opening its pages fetches beyond the entry: the files that the page host
 * downloads for each of them, from the list that the build writes into the page (app/build/pagePackageFiles.ts).
 */
export function packageSizes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const data = /<script type="application\/json" id="page-files">([\s\S]*?)<\/script>/.exec(html)
  const pageFiles = JSON.parse(data?.[1] ?? '{"files":[],"imports":[],"modules":{}}')
  // A package's pages are the files named like their folders; what they load on demand is not theirs.
  const packageOf = (path) =>
    /^(pages|sub_[^/]+\/pages)\/(.+\/)?([^/]+)\/\3$/.test(path)
      ? (/^(sub_[^/]+)\//.exec(path)?.[1] ?? /^pages\/([^/]+)\//.exec(path)?.[1])
      : undefined
  const packages = {}
  for (const path of Object.keys(pageFiles.modules)) {
    const name = packageOf(path)
    if (name) for (const file of packageFilesWith(pageFiles, path)) (packages[name] ??= new Set()).add(file)
  }
  const sizeOf = (files, ext) =>
    files.filter((file) => file.endsWith(ext)).reduce((total, file) => total + fileSize(distDir, file), 0)
  const nameOf = (file) => /([^/]+)-[\w-]{8}\.\w+$/.exec(file)?.[1] ?? file
  return Object.fromEntries(
    Object.entries(packages).map(([name, set]) => {
      const files = [...set]
      // Its own: the package's file and its pages' own files (`<package>.<page>`).
      const own = files.filter((file) => nameOf(file) === name || nameOf(file).startsWith(`${name}.`))
      const shared = files.filter((file) => !own.includes(file) && file.endsWith('.js'))
      return [
        name,
        {
          js: sizeOf(own, '.js'),
          css: sizeOf(own, '.css'),
          openedJs: sizeOf(files, '.js'),
          largestShared: shared
            .map((file) => ({ name: nameOf(file), js: sizeOf([file], '.js') }))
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
