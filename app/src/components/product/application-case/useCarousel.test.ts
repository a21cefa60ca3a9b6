/*
 * Runs the carousel on fake timers to check its circular positions, its automatic advance and its
 * swipes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useCarousel } from './useCarousel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The effect scope stands in for a component, so a test can end the carousel with scope.stop().
 * The returned refs are the ones the carousel watches.
 */
function carousel(count: number, running = true) {
  const scope = effectScope()
  const state = { count: ref(count), running: ref(running) }
  const c = scope.run(() => useCarousel(state.count, state.running, 1000))!
  return { c, scope, ...state }
}

describe('useCarousel', () => {
  it('places the neighbours of the active card at both sides, circularly', () => {
    const { c } = carousel(5)
    // With five cards, card 3 lies 3 steps ahead; that is over half of 5, so it counts as 3 - 5 =
    // -2.
    expect([0, 1, 2, 3, 4].map(c.offsetOf)).toEqual([0, 1, 2, -2, -1])
    c.go(-1)
    expect(c.active.value).toBe(4)
    expect(c.offsetOf(0)).toBe(1)
  })

  it('does not animate a card that wraps from one side to the other', () => {
    const { c } = carousel(3)
    // Card 2 goes from offset -1 to 1, a distance of 2, and anything above 1 is a jump.
    c.go(1)
    // Card 0 moved from the front to the left; card 2 from the left to the right.
    expect([0, 1, 2].map(c.jumps)).toEqual([false, false, true])
  })

  it('advances by itself only while it may run', async () => {
    const { c, running, scope } = carousel(3)
    vi.advanceTimersByTime(2000)
    expect(c.active.value).toBe(2)
    running.value = false
    // The watcher that stops the timer runs in Vue's next flush, so time must not advance before
    // it.
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(c.active.value).toBe(2)
    running.value = true
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(c.active.value).toBe(0)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(c.active.value).toBe(0)
  })

  it('stays still with a single card', () => {
    const { c } = carousel(1)
    vi.advanceTimersByTime(5000)
    c.go(1)
    expect(c.active.value).toBe(0)
  })

  it('tells a swipe from a tap', () => {
    const { c } = carousel(3, false)
    const at = (clientX: number) => ({ clientX }) as PointerEvent
    c.onPointerDown(at(200))
    expect(c.onPointerUp(at(190))).toBe(false)
    c.onPointerDown(at(200))
    // The pointer moved -80 px, past the 30 px limit, and a move to the left brings the next card;
    // the -10 px above stays a tap.
    expect(c.onPointerUp(at(120))).toBe(true)
    expect(c.active.value).toBe(1)
  })
})
