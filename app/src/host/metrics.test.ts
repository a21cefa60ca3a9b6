/*
 * Checks that the column's width is capped and cached; the resize events are dispatched by hand,
 * since redefining innerWidth fires none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_COLUMN_WIDTH, screenWidth } from './metrics'

const setWidth = (width: number) =>
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })

describe('screenWidth', () => {
  afterEach(() => window.dispatchEvent(new Event('resize')))

  it('is the window up to a phone-wide column, read again only after the window resizes', () => {
    setWidth(390)
    window.dispatchEvent(new Event('resize'))
    expect(screenWidth()).toBe(390)
    setWidth(1280)
    // Still 390: the cached width stands until a resize event clears it.
    expect(screenWidth()).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect(screenWidth()).toBe(MAX_COLUMN_WIDTH)
  })
})
