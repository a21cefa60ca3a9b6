/*
 * Checks the shortcut line for both kinds of user and on both sides of the narrow-screen limit:
 * entries, widths, icon sizes and the tab switch.
 */
import { describe, expect, it } from 'vitest'
import { myShortcuts } from './myShortcuts'

describe('the shortcut line', () => {
  it('gives a client manager three entries a third wide, with the enterprise orders in the middle', () => {
    const line = myShortcuts(true, 412)
    expect(line.map((s) => s.label)).toEqual(['我的工单', '企业订单', '企业设备'])
    expect(line.map((s) => s.width)).toEqual([100 / 3, 100 / 3, 100 / 3])
  })

  it('gives other users two entries, each half the line', () => {
    const line = myShortcuts(false, 412)
    expect(line.map((s) => [s.label, s.width])).toEqual([
      ['我的工单', 50],
      ['企业设备', 50],
    ])
  })

  // The limit includes 390 itself, so one pixel more gives the larger icons. The last size is the
  // device icon's, 28 or 40 where the others have 18 or 30.
  it.each([
    [390, [18, 18, 28]],
    [391, [30, 30, 40]],
  ])('sizes the icons for a screen %s px wide', (width, sizes) => {
    expect(myShortcuts(true, width).map((s) => s.iconSize)).toEqual(sizes)
  })

  it('switches to the device tab rather than opening a page over it', () => {
    expect(myShortcuts(false, 412).find((s) => s.label === '企业设备')).toMatchObject({ switchTab: true })
  })
})
