import { describe, expect, it } from 'vitest'
import { config } from '@/utils/config'
import { webAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['https://www.lanrui.example/news/1?a=b', 'https://www.lanrui.example/news/1?a=b'],
    ['https://lanrui.example/', 'https://lanrui.example/'],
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
    'https://evil.example/login',
    'https://lanrui.example.evil.com/',
    'https://evillanrui.example/',
    'http://www.lanrui.example/',
    'https://www.lanrui.example@evil.example/',
    'https://user:pass@www.lanrui.example/',
    '//evil.example/x',
  ])('refuses %s', (text) => {
    expect(webAddress(text)).toBeUndefined()
  })
})
