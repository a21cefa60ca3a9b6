// Enter and Space press what acts as a button but is not a native one: Vant's cells, checkboxes, radios, picker
// options, close icons, and our cards drawn as `role="button"`. The arrow keys move along a row of tabs, which
// keeps only its current tab in the Tab order, and choose the tab they land on.
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'
const SPACE_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])
const TAB_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
}

function moveAlongTabs(tab: HTMLElement, key: string): boolean {
  const step = TAB_KEYS[key]
  const list = tab.closest('[role="tablist"]')
  if (!step || !list) return false
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.getAttribute('aria-disabled') !== 'true',
  )
  const next = tabs[step(tabs.indexOf(tab), tabs.length)]
  next?.focus()
  next?.click()
  return true
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return
  const role = target.getAttribute('role') ?? ''
  if (role === 'tab' && moveAlongTabs(target, event.key)) {
    event.preventDefault()
    return
  }
  const presses =
    (event.key === 'Enter' && (role === 'link' || SPACE_ROLES.has(role))) ||
    (event.key === ' ' && SPACE_ROLES.has(role))
  if (!presses || event.repeat) return
  event.preventDefault()
  target.click()
}

export function pressByKeyboard(): void {
  document.addEventListener('keydown', onKeydown)
}
