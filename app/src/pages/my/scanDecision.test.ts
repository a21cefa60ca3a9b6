/*
 * Checks how scanDecision sorts scanned text into opening a page, ignoring it or reporting an
 * invalid code, with 'lanrui' as the maker's domain.
 */
import { describe, expect, it } from 'vitest'
import { scanDecision } from './scanDecision'

const domain = 'lanrui'

describe('what a scanned code opens', () => {
  it('opens the QR code page for a maker link with "qr-code", the text encoded as one component', () => {
    // The space and the "&" make the encoding visible: they become %20 and %26, so "x=1" stays
    // inside the url parameter instead of becoming a parameter of its own.
    const link = 'https://app.lanrui.com/qr-code?code=QR 001&x=1'
    expect(scanDecision(link, domain)).toEqual({
      kind: 'open',
      path: '/qrcode/detail?url=' + encodeURIComponent(link),
    })
  })

  it('prefers "qr-code" over "device" and opens a device link otherwise', () => {
    expect(scanDecision('https://lanrui.com/device/qr-code/1', domain)).toMatchObject({
      path: expect.stringMatching(/^\/qrcode\//),
    })
    expect(scanDecision('https://lanrui.com/device?code=LR-1', domain)).toEqual({
      kind: 'open',
      path: '/device/detail?url=https%3A%2F%2Flanrui.com%2Fdevice%3Fcode%3DLR-1',
    })
  })

  it('does nothing for another link of the maker', () => {
    expect(scanDecision('https://www.lanrui.com/news/1', domain)).toEqual({ kind: 'ignore' })
  })

  // The last case holds both "http" and the domain, but its encoded text begins with "lanrui", so
  // it fails the check on the start.
  it.each([
    ['plain text', 'LR-001'],
    ['a link of another domain', 'https://example.com/device/1'],
    ['the domain without a link', 'lanrui device'],
    ['a link whose encoded text has the domain only in front', 'lanrui://http/device'],
  ])('shows "无效码：" with the text as read for %s', (_case, text) => {
    expect(scanDecision(text, domain)).toEqual({ kind: 'invalid', message: '无效码：' + text })
  })
})
