/*
 * Checks that regionCode returns the deepest code found, falling back from district to city to
 * province, then to an empty string.
 */
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { regionCode } from './regionCodes'

describe('the region code', () => {
  it.each([
    [['江苏省', '苏州市', '苏州工业园区'], '320571'],
    [['江苏省', '苏州市', ''], '320500'],
    [['江苏省', '没有这个市', ''], '320000'],
    [['', '', ''], ''],
  ])('of %j is %s', (names, code) => {
    expect(regionCode(areaList, names)).toBe(code)
  })
})
