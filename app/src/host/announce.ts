// A live region that screen readers read out: toasts and other passing messages that are gone before a user
// could find them.
let region: HTMLElement | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'host-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  document.body.appendChild(region)
  return region
}

/** Reads `text` out; the same text twice is read twice. */
export function announce(text: string): void {
  const target = liveRegion()
  target.textContent = ''
  // A change after the region is cleared is what assistive technology notices.
  window.setTimeout(() => (target.textContent = text), 50)
}
