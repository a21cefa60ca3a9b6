import { describe, expect, it } from 'vitest'
import { cancelReasons, reasonText } from './cancelReasons'

describe('the cancellation reason', () => {
  it('offers six reasons, "其它" last', () => {
    expect(cancelReasons.map((r) => r.text)).toEqual([
      '填写错误',
      '故障好了',
      '配件太贵',
      '已自行维修',
      '已通过其它渠道维修',
      '其它',
    ])
  })

  it.each([
    ['a reason of the list, whatever was typed', 1, '我自己的话', '故障好了'],
    ['"其它" with words of the user', 5, ' 换了供应商 ', '换了供应商'],
    ['"其它" with nothing typed', 5, '   ', undefined],
    ['"其它" with a reason of 50 characters', 5, '长'.repeat(50), '长'.repeat(50)],
  ])('sends for %s', (_case, value, own, sent) => {
    expect(reasonText(value, own)).toBe(sent)
  })
})
