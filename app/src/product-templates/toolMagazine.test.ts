/*
 * Checks the tool magazine template through the shared case table, then the description of an
 * empty record and the values that its switch and its choice do not recognise.
 */
import { expect, it } from 'vitest'
import { genProductParamList, templateRegistry } from '.'
import { describeTemplates, emptyParamsOf, valueOf } from './templateTable.testing'

describeTemplates([
  {
    code: 'ToolMagazine',
    filled: {
      ToolChanger: '1',
      ToolCapacity: '24',
      IsPrepareTool: 'on',
      MaxToolWeight: { Total: '120', Single: '8' },
      ToolLengthMax: '300',
      ToolChangeTime: '1.8',
      ApplicableShank: ['BT40', 'HSK-A63'],
      MaxToolDiameter: { Full: '80', Empty: '125' },
      ToolType: '链式刀库',
    },
    desc: '适用刀柄BT40,HSK-A63、刀库容量24、最大刀具直径（邻装刀）80mm、最大刀具直径（邻空刀）125mm、最大刀具重量8kg、刀库最大载重120kg',
    rows: [
      ['刀库类型', ' - ', '链式刀库'],
      ['适用刀柄', ' - ', 'BT40,HSK-A63'],
      ['刀库容量', ' - ', '24'],
      ['最大刀具直径（邻装刀）', ' -  mm', '80 mm'],
      ['最大刀具直径（邻空刀）', ' -  mm', '125 mm'],
      ['最大刀具重量', ' -  kg', '8 kg'],
      ['刀库最大载重', ' -  kg', '120 kg'],
      ['最大刀具长度', ' -  mm(主轴端面开始计算)', '300 mm(主轴端面开始计算)'],
      ['换刀形式', '自拾取换刀', '机械手换刀'],
      ['刀对刀换刀时间（T-T）', ' -  s', '1.8 s'],
      ['备刀功能', '无', '有'],
    ],
  },
])

it('describes an empty shank list with the mark', () => {
  // The mark also stands in for the empty shank list. The description patterns put no space before
  // the unit, so an empty diameter reads ' - mm' here but ' -  mm' in the entries.
  const params = emptyParamsOf('ToolMagazine')
  expect(new templateRegistry.ToolMagazineGen().genDesc({ params }, {}, params)).toBe(
    '适用刀柄 - 、刀库容量 - 、最大刀具直径（邻装刀） - mm、最大刀具直径（邻空刀） - mm、最大刀具重量 - kg、刀库最大载重 - kg',
  )
})

// An empty text is neither on nor off and shows the mark, so a cleared switch is not reported as
// 无.
it.each([
  ['on', '有'],
  ['off', '无'],
  ['', ' - '],
])('shows the tool preparation %j as %j', (IsPrepareTool, expected) => {
  const list = genProductParamList({ params: { ...emptyParamsOf('ToolMagazine'), IsPrepareTool } })
  expect(valueOf(list, '备刀功能')).toBe(expected)
})

// There are two tool-change kinds, with the indexes 0 and 1, so '2' is the first value past the
// end.
it.each([
  ['2', ' - '],
  ['', ' - '],
])('shows the tool changer %j as %j', (ToolChanger, expected) => {
  const list = genProductParamList({ params: { ...emptyParamsOf('ToolMagazine'), ToolChanger } })
  expect(valueOf(list, '换刀形式')).toBe(expected)
})
