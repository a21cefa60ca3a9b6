import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, ref } from 'vue'
import { pageEntryKey } from './lifecycle'
import { usePollWhileShown } from './livePoll'
import type { PageEntry } from './pageStack'

function setAppVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

function pollInPage(tick: () => void) {
  const visible = ref(true)
  const app = createApp({
    setup() {
      usePollWhileShown(tick, 1000)
      return () => null
    },
  })
  app.provide(pageEntryKey, { visible } as unknown as PageEntry)
  app.mount(document.createElement('div'))
  return { visible, close: () => app.unmount() }
}

beforeEach(() => {
  vi.useFakeTimers()
  setAppVisibility('visible')
})
afterEach(() => vi.useRealTimers())

describe('usePollWhileShown', () => {
  it('ticks while its page is on top and the app is visible, pauses otherwise and stops when the page closes', async () => {
    const tick = vi.fn()
    const { visible, close } = pollInPage(tick)
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)

    visible.value = false
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)
    visible.value = true
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(4)

    setAppVisibility('hidden')
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(4)
    setAppVisibility('visible')
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(5)

    close()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(5)
  })
})
