// @vitest-environment jsdom
// jsdom leaves the viewer's frame unloaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { downloadFile } from '@/host/device'
import { hideLoading, showLoading } from '@/host/feedback'
import { pageEntryKey } from '@/host/lifecycle'
import type { PageEntry } from '@/host/pageStack'
import { config } from '@/utils/config'
import viewOriginalSource from './viewOriginalSource.vue'

// A short fixed viewer path lets the tests compare the frame's whole address as one string.
vi.mock('@/host/device', () => ({
  downloadFile: vi.fn(),
  releaseFile: vi.fn(),
  PDF_VIEWER_PATH: '/viewer.html',
}))
vi.mock('@/host/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

let app: App | undefined
beforeEach(() => {
  vi.clearAllMocks()
  // Installed before open mounts the page, so that the delayed closing of the indicator runs on
  // the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Two pages are cited, but the tests expect only the first, 12, in the viewer's address.
 */
const data = encodeURIComponent(JSON.stringify({ mobi_file_id: { data: 'f1' }, page_number: [12, 13] }))

/**
 * Mounts the page with a hand-made page entry that carries the query and empty hook lists. The
 * download starts during this call, so a test must set the reply of downloadFile beforehand.
 */
async function open(query: Record<string, string>) {
  const entry = {
    query,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
  } as unknown as PageEntry
  const container = document.createElement('div')
  document.body.append(container)
  app = createApp({ render: () => h(viewOriginalSource) })
  app.provide(pageEntryKey, entry)
  app.mount(container)
  // Advancing by 0 ms lets settled promises continue without using up any of the 2000 ms that the
  // tests measure afterwards.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  return container
}

/**
 * Gives undefined only when there is no frame at all; a frame without src would give null, so
 * toBeUndefined proves that no viewer was drawn.
 */
const frameSrc = (container: HTMLElement) => container.querySelector('iframe')?.getAttribute('src')

describe('viewOriginalSource', () => {
  it('downloads the file, shows the viewer at the first cited page and closes the indicator 2000 ms later', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, file: new Blob(), tempFilePath: 'blob:x/1' })
    const container = await open({ data })
    expect(downloadFile).toHaveBeenCalledWith(`${config.mobi.fileUrlPrex}/f1`)
    expect(showLoading).toHaveBeenCalledWith('尽力加载原文中，您请稍等..', true)
    expect(frameSrc(container)).toBe(`/viewer.html?file=${encodeURIComponent('blob:x/1')}#page=12`)
    // Steps of 1999 ms and then 1 ms pin the delay to exactly 2000 ms: a close that came earlier
    // would fail the first check.
    await vi.advanceTimersByTimeAsync(1999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('shows only its title when the file service answers with another status', async () => {
    // The promise resolves although the status is 404, so this covers an answer that arrived
    // without being the document, as opposed to a rejected download.
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, file: new Blob(), tempFilePath: 'blob:x/2' })
    const container = await open({ data })
    expect(frameSrc(container)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(container.textContent).toContain('来源')
  })

  it('closes the indicator at once when the download fails', async () => {
    vi.mocked(downloadFile).mockRejectedValue(new TypeError('Failed to fetch'))
    const container = await open({ data })
    // Only the 0 ms step inside open has passed here, so a close that waited for the 2000 ms would
    // not have happened yet.
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(frameSrc(container)).toBeUndefined()
  })

  it('offers to try again after a failed download, and shows the document once it gets through', async () => {
    // Rejects the first call only. The successful reply has to be in place before the click,
    // because the click starts the second download.
    vi.mocked(downloadFile).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const container = await open({ data })
    const retry = container.querySelector<HTMLButtonElement>('[data-test="load-failed"] button')
    expect(retry).not.toBeNull()
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, file: new Blob(), tempFilePath: 'blob:x/3' })
    retry?.click()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(container.querySelector('[data-test="load-failed"]')).toBeNull()
    // The address blob:x/3 appears with ":" as %3A and "/" as %2F, since it travels as a query
    // value.
    expect(frameSrc(container)).toContain('blob%3Ax%2F3')
  })

  it('downloads nothing for a description without a file', async () => {
    // The description is valid JSON with a page but no file id, so neither the download nor the
    // indicator may start.
    await open({ data: encodeURIComponent('{"page_number":[1]}') })
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })
})
