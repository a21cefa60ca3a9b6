/*
 * Checks the entries and the description of the Sample template through the shared case table,
 * then a record that arrives without most of its fields.
 */
import { expect, it } from 'vitest'
import { genProductParamList } from '.'
import { describeTemplates, emptyParamsOf, shown } from './templateTable.testing'

describeTemplates([
  {
    code: 'Sample',
    filled: {
      ...emptyParamsOf('Sample'),
      Material: '6061铝合金',
      ParticleSize: '120×80×30mm',
      Machine: 'MX-500',
      Feature: ['曲面', '深腔'],
      Type: '五轴联动',
      Story: '<p>一次装夹完成</p>',
    },
    filledItem: { notes: '+ 高光洁 + 无接刀痕', parentTitle: '航空航天' },
    desc: '曲面,深腔、五轴联动加工',
    rows: [
      ['材料', '/', '6061铝合金'],
      ['尺寸', '/', '120×80×30mm'],
      ['类别', '', '航空航天'],
      ['加工机床', '/', 'MX-500'],
      ['加工特征', '', '曲面,深腔'],
      ['加工亮点', ' - ', '+ 高光洁 + 无接刀痕'],
      ['样品故事', '/', '<p>一次装夹完成</p>'],
    ],
  },
])

it('falls back for a sample record that lacks its fields, and keeps two-character labels first', () => {
  // `Feature` comes as a text where a list belongs, so the features entry stays empty instead of
  // showing 曲面.
  const list = genProductParamList({
    params: { TplCode: 'Sample', Feature: '曲面' },
    notes: '',
    parentTitle: null,
  })
  // A missing `Story` shows ' - ', while the empty text in the case table above shows the mark
  // '/'.
  expect(shown(list)).toEqual([
    ['材料', '/'],
    ['尺寸', '/'],
    ['类别', ''],
    ['加工机床', '/'],
    ['加工特征', ''],
    ['加工亮点', ' - '],
    ['样品故事', ' - '],
  ])
})
