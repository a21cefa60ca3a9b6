/*
 * Drives useSectionLoad with stub loads, to pin the order of its states over a failure and a
 * retry, and the sharing of one load between overlapping calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSectionLoad } from './useSectionLoad'

describe('useSectionLoad', () => {
  it('is failed after a failed load and loaded once a retry succeeds', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    const { state, run } = useSectionLoad(load)
    expect(state.value).toBe('loading')
    await run()
    expect(state.value).toBe('failed')
    // Not awaited yet: run sets 'loading' synchronously, and that can be seen only before the load
    // settles.
    const retry = run()
    expect(state.value).toBe('loading')
    await retry
    expect(state.value).toBe('loaded')
  })

  it('runs one load at a time: a second call waits for the first', async () => {
    // Receives the promise's resolve, so the load stays pending until both calls are made.
    let finish = () => {}
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { run } = useSectionLoad(load)
    const first = run()
    const second = run()
    finish()
    await Promise.all([first, second])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
