/*
 * Mounts useMy in a tiny app with a page entry whose visibility the test controls, then moves fake
 * time forward to watch the unread count being polled.
 */
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref, type Ref } from 'vue'
import { pageEntryKey } from '@/host/lifecycle'
import type { PageEntry } from '@/host/pageStack'
import { getMyUnreadCount } from '@/utils/messageService'
import { useMy, type MyPage } from './useMy'

vi.mock('@/utils/messageService', () => ({ getMyUnreadCount: vi.fn() }))
vi.mock('@/host/feedback', () => ({ hideLoading: vi.fn(), showMessageStrip: vi.fn() }))

function openMyTab(): { my: MyPage; visible: Ref<boolean> } {
  const visible = ref(true)
  const entry = { query: {}, hooks: { load: [], show: [], ready: [], hide: [], unload: [] }, visible }
  let my: MyPage | undefined
  // useMy has to run inside setup, where it can reach the Pinia store and the provided page entry;
  // the component itself draws nothing.
  const app = createApp({
    setup() {
      my = useMy()
      return () => null
    },
  })
  app.use(createPinia()).provide(pageEntryKey, entry as unknown as PageEntry)
  app.mount(document.createElement('div'))
  return { my: my!, visible }
}

beforeEach(() => {
  // Fake timers must be in place before the page mounts, or its poll would run on real time.
  vi.useFakeTimers()
  localStorage.setItem(
    'myinfo',
    JSON.stringify({ id: 'u1', phoneNumber: '13612340004', extraProperties: {} }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('the My page', () => {
  it('follows new messages while it stays open, quietly, and not while hidden', async () => {
    vi.mocked(getMyUnreadCount).mockResolvedValue(1)
    const { my, visible } = openMyTab()
    // Moving by 0 ms lets the pending promises settle without waiting for the next poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(my.unreadCount.value).toBe(1)

    vi.mocked(getMyUnreadCount).mockResolvedValue(2)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(my.unreadCount.value).toBe(2)
    expect(getMyUnreadCount).toHaveBeenLastCalledWith(true)

    visible.value = false
    // Cleared only after hiding, so the calls made while the page was visible do not count.
    vi.mocked(getMyUnreadCount).mockClear()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(getMyUnreadCount).not.toHaveBeenCalled()
  })
})
