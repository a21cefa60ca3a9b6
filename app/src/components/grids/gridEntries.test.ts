/*
 * Checks how a grid of four quarters per row fills its last row, and which page each entry opens.
 */
import { describe, expect, it } from 'vitest'
import { gridEntryPath, gridSpans } from './gridEntries'

describe('gridSpans', () => {
  // Only the remainder of count / 4 matters: 6 leaves 2, so the last two become halves, while 7
  // leaves 3, which stay quarters.
  it.each([
    [0, []],
    [1, ['full']],
    [2, ['half', 'half']],
    [3, ['quarter', 'quarter', 'quarter']],
    [4, ['quarter', 'quarter', 'quarter', 'quarter']],
    [5, ['quarter', 'quarter', 'quarter', 'quarter', 'full']],
    [6, ['quarter', 'quarter', 'quarter', 'quarter', 'half', 'half']],
    [7, Array(7).fill('quarter')],
    [8, Array(8).fill('quarter')],
    [9, [...Array(8).fill('quarter'), 'full']],
  ])('fills the last row of %i entries', (count, spans) => {
    expect(gridSpans(count)).toEqual(spans)
  })
})

describe('gridEntryPath', () => {
  // Unencoded, the "&" in the title would end the query value early; it travels as %26.
  it('opens the detail of a product entry by its encoded title', () => {
    expect(gridEntryPath({ id: 3, title: '五轴 A&B', dataType: 'product' })).toBe(
      '/product/detail?encodeTitle=%E4%BA%94%E8%BD%B4%20A%26B',
    )
  })

  it('opens the product list of any other entry with its id and plain title', () => {
    expect(gridEntryPath({ id: 7, title: '电主轴', dataType: 'classify' })).toBe(
      '/product/list?rootId=7&title=电主轴',
    )
    // An entry without a dataType takes the list branch too.
    expect(gridEntryPath({ id: 8, title: '刀库' })).toBe('/product/list?rootId=8&title=刀库')
  })
})
