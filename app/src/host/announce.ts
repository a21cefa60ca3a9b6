// A live region that screen readers read out: toasts and message strips are drawn inside it, so that what they
// say is announced as they appear, though they are gone before a user could find them.
let region: HTMLElement | undefined

export function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'host-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  document.body.appendChild(region)
  return region
}
