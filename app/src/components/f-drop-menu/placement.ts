// Where the drop menu opens: on the side of the window's middle that its title stands on, below a title in the
// upper half and above one in the lower half, 20 px clear of the title.
import type { Rect } from '@/host/measure'

export const MENU_GAP_PX = 20

export function dropMenuPlacement(
  title: Rect,
  window: { width: number; height: number },
): Record<'left' | 'right' | 'top' | 'bottom', string | undefined> {
  const alignLeft = title.left < window.width / 2
  const below = title.top < window.height / 2
  return {
    left: alignLeft ? `${title.left}px` : undefined,
    right: alignLeft ? undefined : `${window.width - (title.left + title.width)}px`,
    top: below ? `${title.top + title.height + MENU_GAP_PX}px` : undefined,
    bottom: below ? undefined : `${window.height - title.top + MENU_GAP_PX}px`,
  }
}

/** A width in layout units of a 750-unit-wide screen, or a CSS text used as it stands. */
export const cssWidth = (width: number | string): string =>
  typeof width === 'number' ? `calc(${width} * var(--rpx))` : width

/** The names of the custom icon font are our line icons' names after its "icon-" prefix and version digits. */
export const customIconName = (icon: string): string => icon.replace(/^icon-/, '').replace(/\d+$/, '')
