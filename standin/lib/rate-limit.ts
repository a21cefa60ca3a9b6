/**
 * Fixed-window counters in memory, one per key (an address, a phone, both): at most `max` takes per window.
 * Windows that ran out are dropped as the map grows, so a flood of new keys cannot grow it without end.
 */
export function rateLimiter({ max, windowMs }: { max: number; windowMs: number }) {
  const windows = new Map<string, { start: number; count: number }>()

  function sweep(now: number): void {
    for (const [key, window] of windows) if (now - window.start >= windowMs) windows.delete(key)
  }

  const current = (key: string, now: number) => {
    const window = windows.get(key)
    return window && now - window.start < windowMs ? window : undefined
  }

  return {
    /** Counts one; false, without counting, when the key has used up its window. */
    take(key: string, now = Date.now()): boolean {
      let window = current(key, now)
      if (!window) {
        if (windows.size >= 10_000) sweep(now)
        window = { start: now, count: 0 }
        windows.set(key, window)
      }
      if (window.count >= max) return false
      window.count++
      return true
    },
    /** Whether the key has used up its window, without counting. */
    spent(key: string, now = Date.now()): boolean {
      return (current(key, now)?.count ?? 0) >= max
    },
  }
}

export type RateLimiter = ReturnType<typeof rateLimiter>
