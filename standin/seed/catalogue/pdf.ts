// PDFs of titles and lines of text, Chinese included: the demo's product documents and manuals. The text is
// set in Noto Sans SC, embedded as a subset of the glyphs used, so that any viewer shows it and its text layer
// holds the words (a Type0 font with its ToUnicode map).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'

const require = createRequire(import.meta.url)
let fontData: Buffer | undefined
// The package's one file of the common simplified Chinese characters, Latin letters and digits included.
const font = () =>
  (fontData ??= readFileSync(
    require.resolve('@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff'),
  ))

// A fixed date: the same text gives the same file.
const MADE = new Date('2025-01-01T00:00:00Z')
const BRAND_BLUE = '#0b61d9'

/** One page per entry of `pages`, each with the title on top and its lines below; the title is the PDF's too. */
export function renderPdfPages(title: string, pages: readonly (readonly string[])[]): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    autoFirstPage: false,
    info: { Title: title, Producer: '澜锐', CreationDate: MADE, ModDate: MADE },
    displayTitle: true,
    lang: 'zh-CN',
  })
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  // Each entry is one page, so that a cited page number holds what was cited: text that runs over is a fault.
  let added = 0
  doc.on('pageAdded', () => added++)
  doc.registerFont('text', font())
  for (const lines of pages) {
    doc.addPage()
    doc.font('text').fontSize(20).fillColor('#1a1a1a').text(title, { lineGap: 4 })
    doc.rect(56, doc.y + 4, 483, 3).fill(BRAND_BLUE)
    // A long list (a table of contents) is set smaller to stay on its page.
    const long = lines.length > 24
    doc
      .moveDown(1.2)
      .fontSize(long ? 10 : 12)
      .fillColor('#1a1a1a')
    for (const line of lines) {
      if (line) doc.text(line, { lineGap: long ? 2 : 6 })
      else doc.moveDown(0.6)
    }
  }
  doc.end()
  if (added !== pages.length) return Promise.reject(new Error(`${title}: a page runs over its sheet`))
  return done
}

export const renderPdf = (title: string, lines: readonly string[]): Promise<Buffer> =>
  renderPdfPages(title, [lines])
