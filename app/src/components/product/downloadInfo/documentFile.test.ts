/*
 * Checks the file name made from an entry's title, or its name when the title is empty, plus the
 * link's lowercased extension, neither doubled nor invented.
 */
import { describe, expect, it } from 'vitest'
import { documentFileName } from './documentFile'

describe('documentFileName', () => {
  it.each([
    [{ title: 'LR-V8 样本', downloadLink: 'https://x/file/a%2Fb.PDF?v=1' }, 'LR-V8 样本.pdf'],
    [{ title: '手册.pdf', downloadLink: 'https://x/m.pdf' }, '手册.pdf'],
    [{ title: '', name: 'manual', downloadLink: 'https://x/m.docx' }, 'manual.docx'],
    [{ title: '图纸', downloadLink: 'https://x/files/12' }, '图纸'],
  ])('names %j %s', (entry, name) => {
    expect(documentFileName(entry)).toBe(name)
  })
})
