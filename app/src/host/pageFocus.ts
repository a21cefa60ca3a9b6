// The keyboard's focus moves with the pages: a page that opens takes it (or its field marked `autofocus` does),
// so that Tab starts at its top and a screen reader reads it, and a page the user comes back to gives it to the
// control that was left.
import { nextTick, watch, type WatchStopHandle } from 'vue'
import { afterNextPaint } from './afterPaint'
import { pageStack, type PageEntry } from './pageStack'

const left = new WeakMap<PageEntry, HTMLElement>()

function focusTop(top: PageEntry): void {
  const back = left.get(top)
  if (back?.isConnected) return back.focus({ preventScroll: true })
  const page = document.querySelector<HTMLElement>('.host-page:not(.host-page--hidden)')
  if (!page || page.contains(document.activeElement)) return
  const target = page.querySelector<HTMLElement>('[autofocus]') ?? page
  if (target === page) page.tabIndex = -1
  target.focus({ preventScroll: true })
}

export function moveFocusWithPages(): void {
  let waiting: WatchStopHandle | undefined
  watch(pageStack.top, (top, previous) => {
    const focus = document.activeElement
    const inPrevious = focus instanceof HTMLElement && focus.closest('.host-page')?.getAttribute('data-route')
    if (previous && inPrevious === previous.route) left.set(previous, focus as HTMLElement)
    waiting?.()
    if (!top) return
    // A page whose package is still on its way is drawn later: the focus moves once it shows.
    waiting = watch(
      top.visible,
      (shown) => {
        if (!shown) return
        queueMicrotask(() => waiting?.())
        // After the page's first paint: moving the focus lays the page out, which would hold its drawing back.
        void nextTick(() =>
          afterNextPaint(() => {
            if (pageStack.top.value === top) focusTop(top)
          }),
        )
      },
      { immediate: true },
    )
  })
}
