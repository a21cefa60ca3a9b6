// The document viewer page: renders a PDF given by ?file= (a same-origin or blob address) page by page, each
// with its text layer, so that the text can be selected, searched and read aloud.
import { getDocument, GlobalWorkerOptions, TextLayer } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

const params = new URLSearchParams(location.search)
const file = params.get('file') ?? ''
const name = params.get('name') ?? ''
const status = document.getElementById('status') as HTMLElement
const container = document.getElementById('pages') as HTMLElement
const save = document.getElementById('save') as HTMLAnchorElement
// Where the build puts the package's character maps (documents whose fonts are not embedded: Chinese ones
// above all) and its standard fonts.
const assets = new URL(`${import.meta.env.BASE_URL}pdfjs/`, location.href).href

function showTitle(title: string): void {
  document.title = title
  ;(document.getElementById('title') as HTMLElement).textContent = title
}
showTitle(params.get('title') || name || '文档')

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
  const pdf = await getDocument({
    url: file,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
  }).promise
  // The bar names the document: the caller's title, else the one the document carries.
  if (!params.get('title')) {
    const { info } = await pdf.getMetadata()
    const own = (info as { Title?: unknown }).Title
    if (typeof own === 'string' && own.trim()) {
      showTitle(own.trim())
      // Saved under its title too, when the caller gave no file name.
      if (!name) save.download = `${own.trim()}.pdf`
    }
  }
  status.remove()
  const width = Math.min(window.innerWidth, 960) - 16
  // Every page gets its place first, so that the asked page can be shown, and drawn, before the others.
  const pages = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const cssScale = width / page.getViewport({ scale: 1 }).width
    const viewport = page.getViewport({ scale: cssScale * (window.devicePixelRatio || 1) })
    const sheet = document.createElement('div')
    sheet.className = 'sheet'
    sheet.style.setProperty('--scale-factor', String(cssScale))
    sheet.style.setProperty('--total-scale-factor', String(cssScale))
    const canvas = document.createElement('canvas')
    canvas.width = viewport.width
    canvas.height = viewport.height
    canvas.style.width = `${width}px`
    canvas.style.height = `${(width * viewport.height) / viewport.width}px`
    canvas.dataset.page = String(n)
    const text = document.createElement('div')
    text.className = 'textLayer'
    text.dataset.page = String(n)
    sheet.append(canvas, text)
    container.appendChild(sheet)
    pages.push({ page, viewport, canvas, text, textViewport: page.getViewport({ scale: cssScale }) })
  }
  const target = requestedPage(pdf.numPages)
  // Within this page only: scrollIntoView would scroll the app around the viewer's frame too.
  const bar = document.querySelector('.bar')?.getBoundingClientRect().height ?? 0
  window.scrollTo(0, pages[target - 1].canvas.getBoundingClientRect().top + window.scrollY - bar - 8)
  for (const entry of [pages[target - 1], ...pages.filter((_, i) => i !== target - 1)]) {
    await entry.page.render({ canvas: entry.canvas, viewport: entry.viewport }).promise
    await new TextLayer({
      textContentSource: entry.page.streamTextContent(),
      container: entry.text,
      viewport: entry.textViewport,
    }).render()
  }
}

render().catch(() => {
  status.textContent = '文档加载失败'
})
