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
