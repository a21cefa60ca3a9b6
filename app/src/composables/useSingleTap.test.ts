import { describe, expect, it, vi } from 'vitest'
import { useSingleTap } from './useSingleTap'

describe('useSingleTap', () => {
  it('ignores taps while the action runs, and takes the next one after it ended', async () => {
    let finish = () => {}
    const action = vi.fn((_tap: string) => new Promise<void>((resolve) => (finish = resolve)))
    const { run, busy } = useSingleTap(action)
    const first = run('a')
    void run('b')
    expect(busy.value).toBe(true)
    finish()
    await first
    expect(busy.value).toBe(false)
    expect(action.mock.calls).toEqual([['a']])
    const third = run('c')
    finish()
    await third
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('frees the button when the action fails', async () => {
    const { run, busy } = useSingleTap(async () => Promise.reject(new Error('x')))
    await expect(run()).rejects.toThrow('x')
    expect(busy.value).toBe(false)
  })
})
