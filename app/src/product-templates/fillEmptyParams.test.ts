/*
 * Checks that `fillEmptyParams` replaces empty texts and nulls within `params` only, on a copy,
 * and neither adds fields nor touches a record that is not a plain object.
 */
import { describe, expect, it } from 'vitest'
import { fillEmptyParams } from '.'

describe('fillEmptyParams', () => {
  // Mixes values to be replaced with ones that look empty but must stay: 0, false and an empty
  // list. The empty `notes` lies outside `params`, so it must stay empty.
  const item = {
    id: 7,
    notes: '',
    parentTitle: '五轴',
    params: {
      TplCode: 'FiveAxis',
      axisCount: 5,
      ProcessingRange: { WorkStroke: { XAxis: '', YAxis: 650, ZAxis: null }, ColumnHeight: ['800', ''] },
      Workbench: { MaxBearingWeight: 0 },
      Shank: [],
      IsHollow: 'off',
      isRecommend: false,
    },
  }
  // Cloned deeply before any call, so that a change made in a nested group of `item` would show in
  // the comparison.
  const received = structuredClone(item)

  it('puts the mark in place of every empty text and null, at any depth and inside lists', () => {
    expect(fillEmptyParams(item, ' - ').params).toEqual({
      TplCode: 'FiveAxis',
      axisCount: 5,
      ProcessingRange: {
        WorkStroke: { XAxis: ' - ', YAxis: 650, ZAxis: ' - ' },
        ColumnHeight: ['800', ' - '],
      },
      Workbench: { MaxBearingWeight: 0 },
      Shank: [],
      IsHollow: 'off',
      isRecommend: false,
    })
  })

  it('leaves the item and its record as they were, and copies the rest of the item', () => {
    const copy = fillEmptyParams(item, '/')
    expect(item).toEqual(received)
    expect(copy).not.toBe(item)
    expect(copy).toMatchObject({ id: 7, notes: '', parentTitle: '五轴' })
  })

  it('adds no fields that the record lacks', () => {
    expect(fillEmptyParams({ params: { TplCode: 'FiveAxis' } }, ' - ').params).toEqual({
      TplCode: 'FiveAxis',
    })
  })

  it.each([undefined, null, 'FiveAxis', ['a']])('copies an item whose params are %j unchanged', (params) => {
    expect(fillEmptyParams({ params }, '/')).toEqual({ params })
  })
})
