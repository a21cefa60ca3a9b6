// Vant's tabs name a panel in `aria-controls` even where a row of tabs only filters a list below and has no
// panels: a reference to nothing, which screen readers follow into a void.
export function dropMissingControls(): void {
  for (const tab of document.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? ''))
      tab.removeAttribute('aria-controls')
  }
}
