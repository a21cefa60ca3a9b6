/*
 * Runs downloadPackage against a list of files written into the document and a stubbed fetch that
 * records what is requested. The module keeps its parsed list, finished files and pending requests
 * at module level, so load imports a new copy for each scenario. The first tests count requests;
 * the nested group catches the links added for a page wanted now and fires their events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageFiles } from './packageFiles'

// detail imports package, which imports tabs; list imports package too.
const data: PageFiles = {
  files: ['assets/detail.js', 'assets/package.js', 'assets/tabs.js', 'assets/list.js'],
  imports: [[1], [2], [], [1]],
  modules: { 'sub_product/pages/detail/detail': 0, 'sub_product/pages/list/list': 3 },
}

/**
 * A path is recorded before its request can fail, and the failing set is consulted on every
 * request, so a test can clear it between two calls.
 */
async function load(fetched: string[], failing = new Set<string>(), files = data) {
  document.head.innerHTML = ''
  document.body.innerHTML = `<script type="application/json" id="page-files">${JSON.stringify(files)}</script>`
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) => {
      const path = url.pathname.slice(1)
      fetched.push(path)
      if (failing.has(path)) throw new TypeError('Failed to fetch')
      return new Response('export {}')
    }),
  )
  // Without this the import would return the module already loaded, with the files earlier tests
  // downloaded.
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
    // The list page needs list.js, package.js and tabs.js; the last two are already here, so the
    // three requests become four.
    expect(fetched).toHaveLength(4)
    expect(downloadPackage('sub_product/pages/detail/detail')).toBeUndefined()
  })

  it('fails when a file cannot be had, and asks for it again on the next call', async () => {
    const fetched: string[] = []
    const failing = new Set(['assets/tabs.js'])
    const downloadPackage = await load(fetched, failing)
    await expect(downloadPackage('sub_product/pages/list/list')).rejects.toThrow()
    failing.clear()
    // Emptied in place, because the stub goes on writing to this same array.
    fetched.length = 0
    await downloadPackage('sub_product/pages/list/list')
    // Only the failed file lost its pending entry without being marked as downloaded, so the other
    // two are not requested again.
    expect(fetched).toEqual(['assets/tabs.js'])
  })

  it('reads the list again when it was not in the page yet at the first call', async () => {
    const fetched: string[] = []
    const downloadPackage = await load(fetched)
    const list = document.getElementById('page-files')!
    list.remove()
    // A missing list is not remembered, so the next call looks for it again.
    expect(downloadPackage('sub_product/pages/list/list')).toBeUndefined()
    document.body.append(list)
    await downloadPackage('sub_product/pages/list/list')
    expect(fetched).toContain('assets/list.js')
  })

  it('fetches a file that two pages share once, when both are asked for together', async () => {
    const fetched: string[] = []
    const downloadPackage = await load(fetched)
    // Both calls start before any reply arrives, so the second finds package.js and tabs.js
    // pending and awaits those same requests.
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

  describe('a page wanted now', () => {
    const withStyle: PageFiles = {
      files: ['assets/detail.js', 'assets/detail.css'],
      imports: [[1], []],
      modules: { 'sub_product/pages/detail/detail': 0 },
    }
    // The links the host puts into the document, kept out of it so that the test environment loads nothing.
    function capture(): HTMLLinkElement[] {
      const put: HTMLLinkElement[] = []
      // Links that never enter the document fire neither load nor error by themselves; the tests
      // dispatch these events.
      vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
        put.push(...(nodes as HTMLLinkElement[]))
      })
      return put
    }
    // The attribute gives the path as written, where the href property would give a full URL;
    // sorting makes the order of arrival irrelevant.
    const named = (links: HTMLLinkElement[]) => links.map((l) => `${l.rel} ${l.getAttribute('href')}`).sort()
    const style = (links: HTMLLinkElement[]) => links.find((l) => l.rel === 'stylesheet')!

    it('has its script parsed and its style applied once downloaded, before the import', async () => {
      const downloadPackage = await load([], new Set(), withStyle)
      const put = capture()
      const done = downloadPackage('sub_product/pages/detail/detail')!
      let settled = false
      void done.then(() => (settled = true))
      // Waiting for the download itself would hang here, since it ends only after the style's load
      // event below.
      await vi.waitFor(() => expect(put).toHaveLength(2))
      expect(named(put)).toEqual(['modulepreload /assets/detail.js', 'stylesheet /assets/detail.css'])
      // The import waits for the style.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(settled).toBe(false)
      style(put).dispatchEvent(new Event('load'))
      await done
    })

    it('leaves a style that fails to the loader, and a download ahead of need alone', async () => {
      const downloadPackage = await load([], new Set(), withStyle)
      const put = capture()
      const done = downloadPackage('sub_product/pages/detail/detail')!
      await vi.waitFor(() => expect(put).toHaveLength(2))
      const failed = style(put)
      const removed = vi.spyOn(failed, 'remove')
      // The error handler removes the link and still resolves, so the download succeeds; a link
      // left in the document would keep the bundler's loader from asking for the style.
      failed.dispatchEvent(new Event('error'))
      await done
      expect(removed).toHaveBeenCalled()

      // A new copy of the module, as the previous one already counts both files as downloaded.
      const ahead = await load([], new Set(), withStyle)
      const aheadPut = capture()
      // Settles without any dispatched event, because low priority creates no link to wait for.
      await ahead('sub_product/pages/detail/detail', 'low')
      expect(aheadPut).toEqual([])
    })
  })
})
