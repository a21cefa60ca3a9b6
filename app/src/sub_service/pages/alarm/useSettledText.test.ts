import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { SEARCH_PAUSE_MS, useSettledText } from './useSettledText'

function setUp(initial = '') {
  const scope = effectScope()
  const typed = ref(initial)
  const result = scope.run(() => useSettledText(typed))!
  return { scope, typed, ...result }
}

async function type(typed: { value: string }, text: string, gapMs: number): Promise<void> {
  typed.value = text
  await nextTick()
  vi.advanceTimersByTime(gapMs)
}

describe('the settled search text', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes only the last of the keystrokes made within the pause', async () => {
    const { typed, settled } = setUp()
    const seen: string[] = []
    for (const text of ['S', 'SV', 'SV0', 'SV04']) {
      await type(typed, text, SEARCH_PAUSE_MS - 1)
      seen.push(settled.value)
    }
    expect(seen).toEqual(['', '', '', ''])
    vi.advanceTimersByTime(1)
    expect(settled.value).toBe('SV04')
  })

  it('takes each text that stood for the whole pause, an emptied field too', async () => {
    const { typed, settled } = setUp('SV')
    const seen: string[] = []
    for (const text of ['SV04', '', '(']) {
      await type(typed, text, SEARCH_PAUSE_MS)
      seen.push(settled.value)
    }
    expect(seen).toEqual(['SV04', '', '('])
  })

  it('takes the typed text at once on the search key, and nothing more when the pause ends', async () => {
    const { typed, settled, flush } = setUp()
    await type(typed, 'SP90', 10)
    flush()
    expect(settled.value).toBe('SP90')
    typed.value = 'SP9'
    await nextTick()
    flush()
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(settled.value).toBe('SP9')
  })

  it('forgets a pending text once its page is gone', async () => {
    const { scope, typed, settled } = setUp()
    await type(typed, 'SV', 10)
    scope.stop()
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(settled.value).toBe('')
  })
})
