// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { describe, expect, it } from 'vitest'
import { renderPdfPages } from './pdf.js'

describe('the PDFs of the demo', () => {
  it('hold their Chinese text as text, one page per entry, under their own title', async () => {
    const pdf = await renderPdfPages('电主轴使用维护手册', [
      ['目录'],
      ['3 异响与振动排查', '', '检查油气润滑的油位和气压。'],
    ])
    // Hands over a copy, so that pdf itself stays usable for the length check at the end, whatever
    // the parser does with its input.
    const document = await getDocument({ data: new Uint8Array(pdf) }).promise
    expect(document.numPages).toBe(2)
    const { info } = await document.getMetadata()
    expect((info as { Title?: string }).Title).toBe('电主轴使用维护手册')
    const content = await (await document.getPage(2)).getTextContent()
    // Text may come back in several pieces, and marked-content items have no str, so the pieces
    // are joined before the search.
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join('')
    expect(text).toContain('检查油气润滑的油位和气压。')
    await document.destroy()
    // The font goes in as a subset of the glyphs used, not whole.
    expect(pdf.length).toBeLessThan(60_000)
  })

  it('refuses a page whose text runs over its sheet, which would move every later page number', async () => {
    // Sixty lines overflow even in the smaller type used above 24 lines; the first page's 20 fit,
    // so the second page causes the rejection.
    const lines = Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 行：主轴运转时保持油冷机开启。`)
    await expect(renderPdfPages('手册', [lines.slice(0, 20), lines])).rejects.toThrow('runs over')
  })
})
