// Page packages are downloaded with plain requests before they are imported: a browser keeps a failed module
// import failed for the rest of the document's life, while a failed request can simply be made again. The
// imports then find the files in the HTTP cache (the build names them by their content).
interface PageFiles {
  files: string[]
  /** The indices in `files` of what each route needs. */
  routes: Record<string, number[]>
}

let pageFiles: PageFiles | undefined
const downloaded = new Set<string>()

function readPageFiles(): PageFiles {
  // Written into the page by the build; absent in development, where nothing is downloaded first.
  const data = document.getElementById('page-files')?.textContent
  try {
    if (data) return JSON.parse(data) as PageFiles
  } catch {
    // Unreadable: the pages are imported without a download first.
  }
  return { files: [], routes: {} }
}

function filesOf(route: string): string[] {
  pageFiles ??= readPageFiles()
  const { files, routes } = pageFiles
  return (routes[route] ?? []).map((index) => files[index]).filter((file) => file && !downloaded.has(file))
}

async function download(file: string): Promise<void> {
  const reply = await fetch(new URL(import.meta.env.BASE_URL + file, location.href))
  if (!reply.ok) throw new Error(`${file}: ${reply.status}`)
  await reply.arrayBuffer()
  downloaded.add(file)
}

/** Undefined when the page's files are all here; else the download of the missing ones, which may fail. */
export function downloadPagePackage(route: string): Promise<void> | undefined {
  const missing = filesOf(route)
  return missing.length ? Promise.all(missing.map(download)).then(() => {}) : undefined
}
