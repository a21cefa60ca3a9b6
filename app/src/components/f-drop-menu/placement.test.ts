/*
 * Checks the menu's placement against a fixed window, and the small helpers for widths and icon
 * names.
 */
import { describe, expect, it } from 'vitest'
import { cssWidth, customIconName, dropMenuPlacement } from './placement'

/**
 * The middles are 200 across and 400 down. For a title at 300, 100 the right offset is 400 - (300
 * + 60) = 40 and the top is 100 + 40 + 20 = 160.
 */
const win = { width: 400, height: 800 }
const title = (left: number, top: number) => ({ left, top, width: 60, height: 40 })

describe('dropMenuPlacement', () => {
  it.each([
    ['upper left', title(20, 100), { left: '20px', right: undefined, top: '160px', bottom: undefined }],
    ['upper right', title(300, 100), { left: undefined, right: '40px', top: '160px', bottom: undefined }],
    [
      'lower left, as in a bottom bar',
      title(20, 740),
      { left: '20px', right: undefined, top: undefined, bottom: '80px' },
    ],
    ['lower right', title(300, 740), { left: undefined, right: '40px', top: undefined, bottom: '80px' }],
  ])('opens a menu whose title stands %s beside and clear of it', (_case, rect, placement) => {
    expect(dropMenuPlacement(rect, win)).toEqual(placement)
  })

  // The comparisons are strict, so 200 < 200 and 400 < 400 both fail and the menu gets right and
  // bottom offsets.
  it('counts a title exactly at the middle as right and lower', () => {
    expect(dropMenuPlacement(title(200, 400), win)).toMatchObject({ left: undefined, top: undefined })
  })
})

describe('menu sizes and icons', () => {
  it('takes a number for layout units and a text as it stands', () => {
    expect(cssWidth(300)).toBe('calc(300 * var(--rpx))')
    expect(cssWidth('60vw')).toBe('60vw')
  })

  it('finds our line icon of a custom icon font name', () => {
    expect([customIconName('icon-order1'), customIconName('icon-pen')]).toEqual(['order', 'pen'])
  })
})
