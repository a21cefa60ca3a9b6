import { onBeforeUnmount, shallowReactive } from 'vue'

/** The element that scrolls the one given: the nearest ancestor that scrolls vertically, else the viewport. */
function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

export interface NearView<K> {
  /** A function ref that watches the element of that key. */
  track: (key: K) => (element: unknown) => void
  /** Whether the element of that key has come within a screen of what its scroller shows (true from then on). */
  isNear: (key: K) => boolean
}

/**
 * Pictures of a long list wait until they come near the screen, so that the first screen's requests and the
 * fetch-ahead do not queue behind them (a browser's own lazy loading starts thousands of pixels ahead).
 */
export function useNearView<K>(): NearView<K> {
  const near = shallowReactive(new Set<K>())
  const keys = new WeakMap<Element, K>()
  let observer: IntersectionObserver | undefined

  const seen = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const key = keys.get(entry.target)
      if (!entry.isIntersecting || key === undefined) continue
      near.add(key)
      observer?.unobserve(entry.target)
    }
  }

  const track = (key: K) => (element: unknown) => {
    if (!(element instanceof Element) || near.has(key) || keys.get(element) === key) return
    if (typeof IntersectionObserver === 'undefined') {
      near.add(key)
      return
    }
    observer ??= new IntersectionObserver(seen, { root: scrollerOf(element), rootMargin: '100% 0px' })
    keys.set(element, key)
    observer.observe(element)
  }

  onBeforeUnmount(() => observer?.disconnect())
  return { track, isNear: (key) => near.has(key) }
}
