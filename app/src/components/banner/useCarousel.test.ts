/*
 * Drives the carousel without a component: an effect scope owns its watchers, and fake timers
 * stand in for the waits. Vue runs the watchers in a microtask, so a test awaits `flush` after
 * changing a ref and before it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useCarousel } from './useCarousel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The count goes from 0 to `slides` only after setup, because autoplay is first scheduled by the
 * watcher on that change.
 */
function carousel(slides: number, active = true) {
  const count = ref(0)
  const visible = ref(active)
  const scope = effectScope()
  const c = scope.run(() => useCarousel(count, { interval: 5000, duration: 500, active: visible }))!
  count.value = slides
  return { c, count, visible, scope }
}

const flush = () => Promise.resolve()

describe('useCarousel', () => {
  it('moves on every 5000 ms and comes round from the last slide to the first', async () => {
    const { c } = carousel(3)
    await flush()
    expect(c.current.value).toBe(0)
    // Each round is 5000 ms of waiting plus 500 ms of moving; the next wait starts only once the
    // move has settled. From the third slide the track goes to position 4, the copy of the first,
    // which already reads as slide 0.
    for (const expected of [1, 2, 0, 1]) {
      vi.advanceTimersByTime(5500)
      expect(c.current.value).toBe(expected)
    }
  })

  it('pauses while the page is hidden and goes on when it shows again', async () => {
    const { c, visible } = carousel(3)
    await flush()
    visible.value = false
    await flush()
    vi.advanceTimersByTime(20_000)
    expect(c.current.value).toBe(0)

    visible.value = true
    await flush()
    vi.advanceTimersByTime(5500)
    expect(c.current.value).toBe(1)
  })

  it('shows a slide asked for, and while held turns no further by itself', async () => {
    const { c, visible } = carousel(4)
    await flush()
    visible.value = false
    await flush()
    c.show(3)
    vi.advanceTimersByTime(500)
    expect(c.current.value).toBe(3)
    c.show(0)
    vi.advanceTimersByTime(20_000)
    expect(c.current.value).toBe(0)
  })

  it('stands still with a single slide and stops its timers with its scope', async () => {
    const single = carousel(1)
    await flush()
    vi.advanceTimersByTime(20_000)
    expect(single.c.current.value).toBe(0)

    const { c, scope } = carousel(2)
    await flush()
    scope.stop()
    vi.advanceTimersByTime(20_000)
    expect(c.current.value).toBe(0)
  })

  // With a 400 px track a swipe must pass 60 px: 100 px turns the slide, 20 px counts as a drag
  // but snaps back. Each release is followed by 500 ms because a press during a move is ignored.
  it('follows a swipe to the left and snaps back from a short drag', async () => {
    const { c } = carousel(3)
    await flush()
    const track = { clientWidth: 400 } as HTMLElement
    const at = (x: number) => ({ clientX: x, clientY: 100, currentTarget: track }) as unknown as PointerEvent

    c.onPointerDown(at(300))
    c.onPointerMove(at(200))
    expect(c.trackStyle.value.transform).toContain('-100px')
    c.onPointerUp()
    vi.advanceTimersByTime(500)
    expect(c.current.value).toBe(1)
    expect(c.dragged()).toBe(true)

    c.onPointerDown(at(300))
    c.onPointerMove(at(280))
    c.onPointerUp()
    vi.advanceTimersByTime(500)
    expect(c.current.value).toBe(1)

    // Two swipes to the right: back to the first slide, then round to the last.
    for (const expected of [0, 2]) {
      c.onPointerDown(at(100))
      c.onPointerMove(at(300))
      c.onPointerUp()
      vi.advanceTimersByTime(500)
      expect(c.current.value).toBe(expected)
    }
  })
})
