/*
 * Checks how a source description becomes a document address, a knowledge-base page or a passage
 * of rich text. The cases for these three encode a value and run it through parseSourceData first,
 * so they cover the path from the raw data parameter onwards. Expected addresses are built from
 * config and do not depend on one particular server.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/utils/config'
import { documentSource, parseSourceData, passageHtml, siteSource } from './sources'

const data = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const parsed = (value: unknown) => parseSourceData(data(value))

describe('parseSourceData', () => {
  // The rows fail at different steps: "%7Bnope" decodes to "{nope", which JSON.parse refuses,
  // while the list and null parse well and are turned away because they are not records.
  it.each([
    ['nothing', undefined],
    ['text that is not JSON', '%7Bnope'],
    ['a malformed escape', '%E0%A4%A'],
    ['a JSON list', data([1, 2])],
    ['JSON null', data(null)],
  ])('gives undefined for %s', (_case, raw) => {
    expect(parseSourceData(raw)).toBeUndefined()
  })
})

describe('documentSource', () => {
  it('opens the file of the file service at the first cited page', () => {
    expect(documentSource(parsed({ mobi_file_id: { data: 'abc123' }, page_number: [12, 13] }))).toEqual({
      fileUrl: `${config.mobi.fileUrlPrex}/abc123`,
      page: 12,
    })
  })

  // A missing list counts as NaN, and so do the first element of an empty list and "x" once
  // converted, so each fails the integer check and gives page 1.
  it.each([
    ['no page list', { mobi_file_id: { data: 'f' } }],
    ['an empty page list', { mobi_file_id: { data: 'f' }, page_number: [] }],
    ['a page that is no number', { mobi_file_id: { data: 'f' }, page_number: ['x'] }],
  ])('starts at page 1 with %s', (_case, value) => {
    expect(documentSource(parsed(value))?.page).toBe(1)
  })

  it('keeps a file id from naming another path', () => {
    // With each "/" sent as %2F the id stays a single path segment, and its dots cannot climb
    // above the file service's prefix.
    expect(documentSource(parsed({ mobi_file_id: { data: '../../main/api' } }))?.fileUrl).toBe(
      `${config.mobi.fileUrlPrex}/..%2F..%2Fmain%2Fapi`,
    )
  })

  it.each([
    ['no file id', { page_number: [1] }],
    ['an empty file id', { mobi_file_id: { data: '' } }],
    ['a file id that is an object', { mobi_file_id: { data: { id: 1 } } }],
  ])('shows nothing with %s', (_case, value) => {
    expect(documentSource(parsed(value))).toBeUndefined()
  })
})

describe('siteSource', () => {
  // The token goes in as it stands, whereas siteSource percent-encodes it; the two agree as long
  // as the token holds no character that encoding changes.
  const page = (path: string) => `${config.mobi.wikiUrlPrex}/${path}?token=${config.mobi.wikiToken}`

  it('takes the title after the first "@" and the path before it', () => {
    expect(siteSource(parsed({ href: 'spindle/care@主轴@保养' }))).toEqual({
      title: '主轴@保养',
      url: page('spindle/care'),
    })
  })

  // The two foreign addresses already fail the ABSOLUTE pattern. The climbs show up only once the
  // URL is resolved, where "%2e%2e" counts as "..", and the path's own query shows up as
  // resolved.search.
  it.each([
    ['a link without "@"', 'spindle/care'],
    ['an absolute address', 'https://evil.example.com/page@标题'],
    ['an address without scheme', '//evil.example.com/page@标题'],
    ['a path that climbs out of the knowledge base', '../../main/api/x@标题'],
    ['an encoded climb', '%2e%2e/%2e%2e/x@标题'],
    ['a path with a query of its own', 'page?token=x@标题'],
    ['an empty path', '@标题'],
    ['no link', undefined],
  ])('shows only "来源" for %s', (_case, href) => {
    expect(siteSource(parsed({ href }))).toBeUndefined()
  })
})

describe('passageHtml', () => {
  it('turns "↵" and line feeds into line breaks', () => {
    expect(passageHtml(parsed({ text: '第一行↵第二行↵第三行' }))).toBe('第一行<br>第二行<br>第三行')
    expect(passageHtml(parsed({ text: 'a\nb↵c' }))).toBe('a<br>b<br>c')
  })

  it('shows nothing without a text', () => {
    expect(passageHtml(parsed({ text: 5 }))).toBe('')
  })
})
