import { afterEach, describe, expect, it, vi } from 'vitest'

// detail imports package, which imports tabs; list imports package too.
const data = {
  files: ['assets/detail.js', 'assets/package.js', 'assets/tabs.js', 'assets/list.js'],
  imports: [[1], [2], [], [1]],
  modules: { 'sub_product/pages/detail/detail': 0, 'sub_product/pages/list/list': 3 },
}

async function load(fetched: string[], failing = new Set<string>()) {
  document.body.innerHTML = `<script type="application/json" id="page-files">${JSON.stringify(data)}</script>`
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) => {
      const path = url.pathname.slice(1)
      fetched.push(path)
      if (failing.has(path)) throw new TypeError('Failed to fetch')
      return new Response('export {}')
    }),
  )
  vi.resetModules()
  return (await import('./pagePackages')).downloadPackage
}

afterEach(() => vi.unstubAllGlobals())

describe('downloadPackage', () => {
  it('downloads a page with everything it imports, once', async () => {
    const fetched: string[] = []
    const downloadPackage = await load(fetched)
    await downloadPackage('sub_product/pages/detail/detail')
    expect(fetched.sort()).toEqual(['assets/detail.js', 'assets/package.js', 'assets/tabs.js'])
    await downloadPackage('sub_product/pages/list/list')
    expect(fetched).toContain('assets/list.js')
    expect(fetched).toHaveLength(4)
    expect(downloadPackage('sub_product/pages/detail/detail')).toBeUndefined()
  })

  it('fails when a file cannot be had, and asks for it again on the next call', async () => {
    const fetched: string[] = []
    const failing = new Set(['assets/tabs.js'])
    const downloadPackage = await load(fetched, failing)
    await expect(downloadPackage('sub_product/pages/list/list')).rejects.toThrow()
    failing.clear()
    fetched.length = 0
    await downloadPackage('sub_product/pages/list/list')
    expect(fetched).toEqual(['assets/tabs.js'])
  })

  it('reads the list again when it was not in the page yet at the first call', async () => {
    const fetched: string[] = []
    const downloadPackage = await load(fetched)
    const list = document.getElementById('page-files')!
    list.remove()
    expect(downloadPackage('sub_product/pages/list/list')).toBeUndefined()
    document.body.append(list)
    await downloadPackage('sub_product/pages/list/list')
    expect(fetched).toContain('assets/list.js')
  })

  it('fetches a file that two pages share once, when both are asked for together', async () => {
    const fetched: string[] = []
    const downloadPackage = await load(fetched)
    await Promise.all([
      downloadPackage('sub_product/pages/detail/detail'),
      downloadPackage('sub_product/pages/list/list'),
    ])
    expect(fetched.sort()).toEqual([
      'assets/detail.js',
      'assets/list.js',
      'assets/package.js',
      'assets/tabs.js',
    ])
  })

  it('has nothing to download for a module it does not know, as in development', async () => {
    const downloadPackage = await load([])
    expect(downloadPackage('pages/product/product')).toBeUndefined()
  })
})
