import { describe, expect, it } from 'vitest'
import { config } from '@/utils/config'
import { webAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['https://www.lanrui.example/news/1?a=b', 'https://www.lanrui.example/news/1?a=b'],
    ['http://example.com', 'http://example.com/'],
    ['/cmsfile/uploads/a.html', config.appSite + '/cmsfile/uploads/a.html'],
  ])('shows %s', (text, address) => {
    expect(webAddress(text)).toBe(address)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '',
  ])('refuses %s', (text) => {
    expect(webAddress(text)).toBeUndefined()
  })
})
