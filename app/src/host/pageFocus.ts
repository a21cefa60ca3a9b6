// The keyboard's focus moves with the pages: a page that opens takes it, so that Tab starts at its top and a
// screen reader reads it, and a page the user comes back to gives it to the control that was left.
import { nextTick, watch } from 'vue'
import { pageStack, type PageEntry } from './pageStack'

const left = new WeakMap<PageEntry, HTMLElement>()

export function moveFocusWithPages(): void {
  watch(pageStack.top, (top, previous) => {
    const focus = document.activeElement
    const inPrevious = focus instanceof HTMLElement && focus.closest('.host-page')?.getAttribute('data-route')
    if (previous && inPrevious === previous.route) left.set(previous, focus as HTMLElement)
    void nextTick(() => {
      const back = top && left.get(top)
      if (back?.isConnected) return back.focus({ preventScroll: true })
      const page = document.querySelector<HTMLElement>('.host-page:not(.host-page--hidden)')
      if (!page || page.contains(document.activeElement)) return
      page.tabIndex = -1
      page.focus({ preventScroll: true })
    })
  })
}
