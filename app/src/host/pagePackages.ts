// Page packages, and components loaded on first use, are downloaded with plain requests before they are
// imported: a browser keeps a failed module import failed for the rest of the document's life, while a failed
// request can simply be made again. The imports then find the files in the HTTP cache (the build names them
// by their content).
import { packageFilesWith, type PageFiles } from './packageFiles'
import { takeEarlyFile } from './prefetch'

let pageFiles: PageFiles | undefined
const downloaded = new Set<string>()
// Packages share files: a file asked for again while on its way is awaited, not fetched twice.
const pending = new Map<string, Promise<void>>()

const NONE: PageFiles = { files: [], imports: [], modules: {} }

function readPageFiles(): PageFiles | undefined {
  // Written into the page by the build; absent in development, where nothing is downloaded first.
  const data = document.getElementById('page-files')?.textContent
  try {
    return data ? (JSON.parse(data) as PageFiles) : undefined
  } catch {
    // Unreadable: the pages are imported without a download first.
    return NONE
  }
}

/** The files of the module and of everything it imports, less those already downloaded. */
function filesOf(path: string): string[] {
  pageFiles ??= readPageFiles()
  return packageFilesWith(pageFiles ?? NONE, path).filter((file) => !downloaded.has(file))
}

/**
 * A file wanted now goes to work as soon as it is here: a script is parsed while the rest arrive, and a style
 * applied, so that the import that follows finds both ready instead of taking them one after the other. The
 * bundler's loader leaves a page's style alone when its link is in the document already.
 */
function putToWork(file: string): Promise<void> | undefined {
  const link = document.createElement('link')
  link.href = import.meta.env.BASE_URL + file
  // As the bundler's loader asks, so that the browser takes the same copy.
  link.crossOrigin = ''
  if (file.endsWith('.js')) {
    link.rel = 'modulepreload'
    document.head.append(link)
    return undefined
  }
  if (!file.endsWith('.css')) return undefined
  link.rel = 'stylesheet'
  return new Promise((resolve) => {
    link.onload = () => resolve()
    // Here a moment ago, the file is not expected to fail; if it does, the loader asks for it itself.
    link.onerror = () => {
      link.remove()
      resolve()
    }
    document.head.append(link)
  })
}

function download(file: string, priority: RequestPriority): Promise<void> {
  let job = pending.get(file)
  if (!job) {
    job = (
      takeEarlyFile(file) ?? fetch(new URL(import.meta.env.BASE_URL + file, location.href), { priority })
    )
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`${file}: ${reply.status}`)
        await reply.arrayBuffer()
        downloaded.add(file)
        // Ahead of need it waits: parsing everything the fetch-ahead brings would take the page's time.
        if (priority !== 'low') await putToWork(file)
      })
      .finally(() => pending.delete(file))
    pending.set(file, job)
  }
  return job
}

/**
 * Undefined when the files of the page (its route) or component (e.g. "components/search-icon/global-search")
 * are all here; else the download of the missing ones, which may fail and may be asked for again. A download
 * ahead of need asks at low priority.
 */
export function downloadPackage(path: string, priority: RequestPriority = 'auto'): Promise<void> | undefined {
  const missing = filesOf(path)
  return missing.length
    ? Promise.all(missing.map((file) => download(file, priority))).then(() => {})
    : undefined
}

/**
 * Imports a module loaded on first use (named by its path under src, as for `downloadPackage`) once its files
 * are here, so that a dropped request fails this call only and the next one tries again.
 */
export async function importModule<T>(path: string, load: () => Promise<T>): Promise<T> {
  await downloadPackage(path)
  return load()
}
