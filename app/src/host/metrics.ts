// Navigation-bar metrics: status bar height, safe-area insets and the app column's width.
export const MAX_COLUMN_WIDTH = 480

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

let insets: SafeAreaInsets | undefined

function readInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const value = (v: string) => parseFloat(v) || 0
  const result = {
    top: value(style.paddingTop),
    right: value(style.paddingRight),
    bottom: value(style.paddingBottom),
    left: value(style.paddingLeft),
  }
  probe.remove()
  return result
}

export function safeAreaInsets(): SafeAreaInsets {
  return (insets ??= readInsets())
}

export function statusBarHeight(): number {
  return safeAreaInsets().top
}

let columnWidth: number | undefined

/**
 * Width of the app's column: the screen on a phone, at most a phone's width on a wide screen. Read once per
 * window size: the window's width makes the browser lay the page out first, and pages ask for it while they draw.
 */
export function screenWidth(): number {
  if (columnWidth === undefined) {
    columnWidth = Math.min(window.innerWidth, MAX_COLUMN_WIDTH)
    window.addEventListener('resize', () => (columnWidth = undefined), { once: true })
  }
  return columnWidth
}

/** Layout units are given on a 750-unit-wide screen. */
export function unitsToPx(units: number): number {
  return (units * screenWidth()) / 750
}

/** Device pixels per layout pixel: what a picture's pixel size is chosen for. */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1
}

/**
 * Reads the metrics at the app's start, while the page holds little more than its first screen: read while a page
 * draws, each would have the browser lay out (or style) the page half drawn.
 */
export function readMetricsAtStart(): void {
  screenWidth()
  safeAreaInsets()
}
