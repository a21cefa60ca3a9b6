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
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const base = page.getViewport({ scale: 1 })
    const scale = (width / base.width) * (window.devicePixelRatio || 1)
    const viewport = page.getViewport({ scale })
    const canvas = document.createElement('canvas')
    canvas.width = viewport.width
    canvas.height = viewport.height
    canvas.style.width = `${width - 16}px`
    container.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
  }
}

render().catch(() => {
  status.textContent = '文档加载失败'
})
