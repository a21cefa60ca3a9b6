// The shortcut line of the user card: icon over label, all of equal width.

export interface Shortcut {
  label: string
  icon: string
  /** Icon size in px. */
  iconSize: number
  /** Share of the line, in percent. */
  width: number
  /** Short path to open, or the device tab to switch to. */
  path: string
  switchTab?: boolean
}

/** Phones at most this wide get the smaller icons. */
export const NARROW_SCREEN = 390

export function myShortcuts(isClientManager: boolean, screenWidth: number): Shortcut[] {
  const narrow = screenWidth <= NARROW_SCREEN
  const size = narrow ? 18 : 30
  const entries: Omit<Shortcut, 'width'>[] = [
    { label: '我的工单', icon: 'work-order', iconSize: size, path: '/service/workOrder' },
    ...(isClientManager
      ? [{ label: '企业订单', icon: 'enterprise-order', iconSize: size, path: '/my/businessOrder' }]
      : []),
    {
      label: '企业设备',
      icon: 'machine-tool',
      iconSize: narrow ? 28 : 40,
      path: '/pages/device/device',
      switchTab: true,
    },
  ]
  return entries.map((entry) => ({ ...entry, width: 100 / entries.length }))
}
