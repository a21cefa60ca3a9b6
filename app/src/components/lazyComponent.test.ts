/*
 * Mounts a lazy component whose loader fails twice before it delivers, with fake timers in place
 * of the real waits between the tries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App, type FunctionalComponent } from 'vue'
import { lazyComponent } from './lazyComponent'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('lazyComponent', () => {
  it('asks again after a dropped download, and draws the component once it comes', async () => {
    vi.useFakeTimers()
    const Shown: FunctionalComponent = () => h('p', 'here')
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue(Shown)
    const Lazy = lazyComponent('components/test/shown', load)
    const root = document.createElement('div')
    app = createApp(() => h(Lazy))
    app.mount(root)
    // The waits double: 1000 ms after the first failure, 2000 ms after the second, so the third
    // try starts at 3000 ms. The async form also lets the loader's promises settle between timers.
    await vi.advanceTimersByTimeAsync(3100)
    await nextTick()
    expect(load).toHaveBeenCalledTimes(3)
    expect(root.textContent).toBe('here')
  })
})
