// What makes every page usable by keyboard and screen reader without each page doing it again.
import { followPageTitles } from './documentTitle'
import { pressByKeyboard } from './keyActivation'
import { onOverlayKeydown, syncOverlays } from './overlayFocus'
import { moveFocusWithPages } from './pageFocus'

export function installAccessibility(): void {
  pressByKeyboard()
  followPageTitles()
  moveFocusWithPages()
  document.addEventListener('keydown', onOverlayKeydown)
  // Once a frame at most, after whatever changed the page.
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      syncOverlays()
    })
  })
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
}
