/*
 * Runs the countdown on fake timers, which also move Date.now(), so the interval and the deadline
 * advance together. Each test builds a 60-second countdown in its own effect scope, then compares
 * the figure, the label and the number of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useCodeCountdown } from './useCodeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function countdown(visible = ref(true)) {
  const scope = effectScope()
  // The composable registers a watcher and a dispose hook, so it needs an active scope; stopping
  // that scope stands in for leaving the page.
  const result = scope.run(() => useCodeCountdown(60, { visible })) as ReturnType<typeof useCodeCountdown>
  return { ...result, scope, visible }
}

describe('the code countdown', () => {
  it('reads 59 a second after the start and frees the button after a minute', () => {
    const { label, running, start } = countdown()
    expect(label.value).toBe('获取验证码')
    start()
    expect(running.value).toBe(true)
    // Still the idle text, because the label compares seconds with the total, and both are 60
    // until the first tick.
    expect(label.value).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(label.value).toBe('59秒后重新获取')
    vi.advanceTimersByTime(58_000)
    expect(label.value).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect([label.value, running.value]).toEqual(['获取验证码', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer while the page is hidden and shows the right figure when it comes back', async () => {
    const { seconds, start, visible } = countdown()
    start()
    vi.advanceTimersByTime(10_000)
    visible.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)

    vi.advanceTimersByTime(20_000)
    // No tick ran while hidden, so the figure stays at 60 - 10; on return it is recomputed from
    // the deadline as 60 - 30.
    expect(seconds.value).toBe(50)
    visible.value = true
    await nextTick()
    expect(seconds.value).toBe(30)
    vi.advanceTimersByTime(30_000)
    expect(seconds.value).toBe(60)
  })

  it('ends with its page', () => {
    const { start, scope } = countdown()
    start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
