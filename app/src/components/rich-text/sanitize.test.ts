// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom strips too much to show what it keeps.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><b>b</b>', '<b>b</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('removes what could run from %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('gives an empty text for what is not a text', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(12)).toBe('')
  })
})
