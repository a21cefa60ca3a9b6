// Content that the page moves into another element (a wrapper loaded later) leaves the document for a moment,
// and the browser drops the focus that was in it; it goes back where it was.
import { watch, type Ref } from 'vue'

/** Keeps the focus where it was across each change of `place`, the element that the content moves into. */
export function keepFocusAcross(place: Ref<unknown>): void {
  let focused: Element | null = null
  watch(place, () => (focused = document.activeElement), { flush: 'pre' })
  watch(
    place,
    () => {
      if (focused instanceof HTMLElement && focused.isConnected && document.activeElement !== focused)
        focused.focus({ preventScroll: true })
    },
    { flush: 'post' },
  )
}
