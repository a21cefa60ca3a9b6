import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { usePaintedAfter } from './afterPaint'

describe('usePaintedAfter', () => {
  it('turns true a paint after its source does, and stays true', async () => {
    const ready = ref(false)
    const painted = usePaintedAfter(() => ready.value)
    await new Promise((done) => setTimeout(done, 30))
    expect(painted.value).toBe(false)
    ready.value = true
    await nextTick()
    expect(painted.value).toBe(false)
    await vi.waitFor(() => expect(painted.value).toBe(true))
    ready.value = false
    await nextTick()
    expect(painted.value).toBe(true)
  })
})
