/*
 * Pins the edge cases of three pure helpers: the order of groups, the item that decides whether a
 * group is standard, and the watermark with and without a user.
 */
import { describe, expect, it } from 'vitest'
import { groupRelatedItems, isStandardGroup, watermarkFor } from './childDetail'

describe('groupRelatedItems', () => {
  // The second '主轴' item comes after '刀库' but joins the existing group, and a Map keeps a key at
  // its first insertion.
  it('groups the items in the order of their first appearance', () => {
    const groups = groupRelatedItems([
      { groupTitle: '主轴', title: 'a' },
      { groupTitle: '刀库', title: 'b' },
      { groupTitle: '主轴', title: 'c' },
    ])
    expect([...groups.keys()]).toEqual(['主轴', '刀库'])
    expect(groups.get('主轴')?.map((i) => i.title)).toEqual(['a', 'c'])
  })

  it('gives no groups for a missing list', () => {
    expect(groupRelatedItems(undefined).size).toBe(0)
  })
})

describe('isStandardGroup', () => {
  // Only the first item decides, so swapping the same two items swaps the result. A missing value
  // becomes NaN, which is not above 0; an empty list ends the same way.
  it.each([
    [[{ standard: 1 }, { standard: 0 }], true],
    [[{ standard: 0 }, { standard: 1 }], false],
    [[{}], false],
    [[], false],
  ])('%j is standard: %s', (items, standard) => {
    expect(isStandardGroup(items)).toBe(standard)
  })
})

describe('watermarkFor', () => {
  it('marks the signed-in user by name, date and phone', () => {
    // Months count from 0, so this is 9 January, padded to 20250109.
    const mark = watermarkFor({ userName: '张伟', phoneNumber: '17712340006' }, new Date(2025, 0, 9))
    expect(mark).toEqual({ text: ' 张伟20250109 ', phone: '17712340006' })
  })

  it('asks a visitor to sign in', () => {
    expect(watermarkFor(undefined)).toEqual({ text: ' 请点击登录 ', phone: '' })
  })

  it('leaves the phone empty when the user has none', () => {
    // No date is passed, so the text depends on the current day and only the phone is compared.
    expect(watermarkFor({ userName: 'x' }).phone).toBe('')
  })
})
