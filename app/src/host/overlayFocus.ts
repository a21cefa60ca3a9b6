// Popups, sheets, pickers and dialogs as modal dialogs for the keyboard: one takes the focus when it opens,
// keeps Tab inside while it stands, closes on Escape as the back button would, and gives the focus back to
// what opened it. Vant draws them all as `.van-popup`; toasts and the message strip are not dialogs. Our own
// overlays say `data-overlay`, and what closes them `data-overlay-close`.
import { closeTopOverlay } from './overlay'

const DIALOGS = '.van-popup:not(.van-toast):not(.van-notify), [aria-modal="true"], [data-overlay]'
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
// What closes a dialog of its own accord, in the order tried; the overlay only where a tap on it closes.
const CLOSERS = '.van-picker__cancel, .van-action-sheet__cancel, .van-popup__close-icon, .van-dialog__cancel'

interface Standing {
  dialog: HTMLElement
  returnTo: Element | null
}

const standing: Standing[] = []

function inSight(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(inSight)
}

function take(dialog: HTMLElement): void {
  if (dialog.contains(document.activeElement)) return
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  dialog.focus({ preventScroll: true })
}

function giveBack(closed: Standing): void {
  const focus = document.activeElement
  const lost = !focus || focus === document.body || closed.dialog.contains(focus) || !inSight(focus)
  if (lost && closed.returnTo instanceof HTMLElement && inSight(closed.returnTo)) closed.returnTo.focus()
}

/** Called after the page changed: takes in the dialogs that opened, lets go of those that closed. */
export function syncOverlays(): void {
  const open = [...document.querySelectorAll<HTMLElement>(DIALOGS)].filter(inSight)
  for (let i = standing.length - 1; i >= 0; i--) {
    if (open.includes(standing[i].dialog)) continue
    const [closed] = standing.splice(i, 1)
    giveBack(closed)
  }
  for (const dialog of open) {
    if (standing.some((s) => s.dialog === dialog)) continue
    standing.push({ dialog, returnTo: document.activeElement })
    take(dialog)
  }
  // Inline errors of form fields are read out as they appear.
  for (const error of document.querySelectorAll('.van-field__error-message:not([role])')) {
    error.setAttribute('role', 'alert')
  }
}

function close(dialog: HTMLElement): void {
  const closer = dialog.querySelector<HTMLElement>(CLOSERS)
  const overlay = dialog.previousElementSibling
  if (closer && inSight(closer)) closer.click()
  else if (overlay?.matches('.van-overlay[role="button"], [data-overlay-close]'))
    (overlay as HTMLElement).click()
  else closeTopOverlay()
}

export function onOverlayKeydown(event: KeyboardEvent): void {
  const top = standing.at(-1)
  if (!top || event.defaultPrevented) return
  if (event.key === 'Escape') {
    event.preventDefault()
    close(top.dialog)
    return
  }
  if (event.key !== 'Tab') return
  const items = focusables(top.dialog)
  const first = items[0] ?? top.dialog
  const last = items.at(-1) ?? top.dialog
  const focus = document.activeElement
  const inside = top.dialog.contains(focus)
  if (event.shiftKey && (!inside || focus === first || focus === top.dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || focus === last)) {
    event.preventDefault()
    first.focus()
  }
}
