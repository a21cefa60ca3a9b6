// The document viewer page: renders a PDF given by ?file= (a same-origin or blob address) page by page.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

const params = new URLSearchParams(location.search)
const file = params.get('file') ?? ''
const name = params.get('name') ?? '文档'
const title = params.get('title') || name
const status = document.getElementById('status') as HTMLElement
const container = document.getElementById('pages') as HTMLElement
const save = document.getElementById('save') as HTMLAnchorElement

document.title = title
;(document.getElementById('title') as HTMLElement).textContent = title

function allowed(address: string): boolean {
  try {
    const url = new URL(address, location.href)
    return url.protocol === 'blob:'
      ? url.origin === location.origin || address.startsWith('blob:' + location.origin)
      : url.origin === location.origin
  } catch {
    return false
  }
}

/** The page that the address's fragment asks for ("#page=12"), kept within the document. */
function requestedPage(count: number): number {
  const match = /(?:^#|&)page=(\d+)/.exec(location.hash)
  const asked = match ? Number(match[1]) : 1
  return Math.min(Math.max(1, asked), count)
}

async function render(): Promise<void> {
  if (!file || !allowed(file)) {
    status.textContent = '无法打开该文档'
    return
  }
  save.href = file
  save.download = name
  const pdf = await getDocument({ url: file }).promise
  status.remove()
  const width = Math.min(window.innerWidth, 960)
  // Every page gets its place first, so that the asked page can be shown, and drawn, before the others.
  const pages = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const base = page.getViewport({ scale: 1 })
    const scale = (width / base.width) * (window.devicePixelRatio || 1)
    const viewport = page.getViewport({ scale })
    const canvas = document.createElement('canvas')
    canvas.width = viewport.width
    canvas.height = viewport.height
    canvas.style.width = `${width - 16}px`
    canvas.style.height = `${((width - 16) * viewport.height) / viewport.width}px`
    canvas.dataset.page = String(n)
    container.appendChild(canvas)
    pages.push({ page, viewport, canvas })
  }
  const target = requestedPage(pdf.numPages)
  // Within this page only: scrollIntoView would scroll the app around the viewer's frame too.
  const bar = document.querySelector('.bar')?.getBoundingClientRect().height ?? 0
  window.scrollTo(0, pages[target - 1].canvas.getBoundingClientRect().top + window.scrollY - bar - 8)
  for (const entry of [pages[target - 1], ...pages.filter((_, i) => i !== target - 1)])
    await entry.page.render({ canvas: entry.canvas, viewport: entry.viewport }).promise
}

render().catch(() => {
  status.textContent = '文档加载失败'
})
