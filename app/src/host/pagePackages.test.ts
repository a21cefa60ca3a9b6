import { expect, it, vi } from 'vitest'
import { downloadPackage } from './pagePackages'

it('fetches a file that two packages share once, when both are asked for together', async () => {
  const data = document.createElement('script')
  data.id = 'page-files'
  data.type = 'application/json'
  data.textContent = JSON.stringify({
    files: ['a.js', 'shared.js', 'b.js'],
    routes: { a: [0, 1], b: [1, 2] },
  })
  document.body.append(data)
  const fetched: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) => {
      fetched.push(url.pathname)
      return new Response('x')
    }),
  )
  await Promise.all([downloadPackage('a'), downloadPackage('b')])
  expect(fetched.sort()).toEqual(['/a.js', '/b.js', '/shared.js'])
  expect(downloadPackage('a')).toBeUndefined()
  vi.unstubAllGlobals()
})
