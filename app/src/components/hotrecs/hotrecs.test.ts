import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { showToast } from '@/host/feedback'
import { StatusError, TransportError } from '@/utils/http'
import { openSampleDetailByTitle } from '@/utils/product'
import hotrecs from './hotrecs.vue'

vi.mock('@/host/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/product', async (original) => ({
  ...(await original<typeof import('@/utils/product')>()),
  openSampleDetailByTitle: vi.fn(),
}))

describe('a tap on a recommended sample', () => {
  let app: App | undefined
  afterEach(() => {
    app?.unmount()
    document.body.innerHTML = ''
    vi.clearAllMocks()
  })

  it.each([
    ['found', async () => true, []],
    ['not online yet', async () => false, ['该样品暂未上线']],
    ['failing service', () => Promise.reject(new StatusError(503)), ['加载失败，请检查网络后重试']],
    // Its dialog has said so already.
    ['lost request', () => Promise.reject(new TransportError('offline')), []],
  ])('says what a %s means', async (_, opened, toasts) => {
    vi.mocked(openSampleDetailByTitle).mockImplementation(opened)
    const root = document.body.appendChild(document.createElement('div'))
    const item = { id: 1, attributes: { type: 'sample', title: 'S-1' } }
    app = createApp(hotrecs, { hotItems: [item] })
    app.mount(root)
    root.querySelector<HTMLElement>('[data-test="hot-card"]')!.click()
    await vi.waitFor(() => expect(openSampleDetailByTitle).toHaveBeenCalledWith('S-1'))
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve))
    expect(
      vi.mocked(showToast).mock.calls.map(([toast]) => (typeof toast === 'string' ? toast : toast.title)),
    ).toEqual(toasts)
  })
})
