/*
 * Checks the tables and one-line descriptions of four measuring devices, then the ways in which
 * their list of functions may arrive. Each table entry pairs a filled record with its expected
 * description and rows, where the middle text belongs to an empty record and the last to the
 * filled one.
 */
import { expect, it } from 'vitest'
import { genProductParamList } from '.'
import { describeTemplates, emptyParamsOf, valueOf } from './templateTable.testing'

// Some filled fields have no row, such as MeasureTime of the laser aligner and TouchingMethod of
// the probe, so the rows also pin down what is left out. The brand that ends two of the
// descriptions is not part of the record.
describeTemplates([
  {
    code: 'GrindingWheelDiameterGauge',
    filled: {
      ToolBlockMaterial: '硬质合金',
      MeasuringAbrasiveRange: '砂轮',
      Repeatability: '1',
      ResponseTime: '0.01',
      ProtectionLevel: 'IP68',
      DiameterRangeOfMeasurableAbrasives: { Min: '50', Max: '600' },
      Features: ['直径测量', '磨损补偿'],
    },
    desc: '',
    rows: [
      ['对刀块材料', ' - ', '硬质合金'],
      ['测量磨具范围', ' - ', '砂轮'],
      ['重复精度2σ', ' -  μm', '1 μm'],
      ['响应时间', ' -  s', '0.01 s'],
      ['防护等级', ' - ', 'IP68'],
      ['可测量磨具直径范围', ' - ~ -  mm', '50~600 mm'],
      ['功能', ' - ', '直径测量,磨损补偿'],
    ],
  },
  {
    code: 'LaserToolAligner',
    filled: {
      Features: ['破损检测'],
      MeasureTime: '5',
      Repeatability: '0.2',
      ProtectionLevel: 'IP67',
      AbsolutePrecision: { Max: '2', Min: '1' },
      MeasurableToolDiameter: { Max: '200', Min: '0.03' },
    },
    desc: '重复精度0.2μm、可测量刀具直径范围0.03~200mm、澜锐品牌',
    rows: [
      ['重复精度2σ', ' -  μm', '0.2 μm'],
      ['防护等级', ' - ', 'IP67'],
      ['可测刀具直径范围', ' - ~ -  mm', '0.03~200 mm'],
      ['绝对精度', ' - ~ -  μm', '1~2 μm'],
      ['功能', ' - ', '破损检测'],
    ],
  },
  {
    code: 'TouchingProbe',
    filled: {
      Repeatability: '1',
      TouchingMethod: '光学',
      ProtectionLevel: 'IP68',
      ApproachingDirection: '±X,±Y,+Z',
      OperatingTemperature: { Max: '40', Min: '5' },
      Z_DirectionTriggerForce: '5.8',
    },
    desc: '重复精度1μm、防护等级IP68',
    rows: [
      ['接近方向', ' - ', '±X,±Y,+Z'],
      ['重复精度2σ', ' -  μm', '1 μm'],
      ['防护等级', ' - ', 'IP68'],
      ['工作温度', ' - ~ -  ℃', '5~40 ℃'],
    ],
  },
  {
    code: 'TouchingToolAligner',
    filled: {
      Features: ['长度测量', '直径测量'],
      FaceDiameter: '26',
      Repeatability: '1',
      ProtectionLevel: 'IP68',
      TriggerForceMin: '1.5',
      CompressionStroke: '5',
      MeasurableToolDiameterMin: '0.5',
    },
    desc: '重复精度1μm、触发力1.5N、澜锐品牌',
    rows: [
      ['对刀面直径', ' -  mm', '26 mm'],
      ['触发压缩行程', ' -  mm', '5 mm'],
      ['重复精度2σ', ' -  μm', '1 μm'],
      ['触发力', ' -  N', '1.5 N'],
      ['防护等级', ' - ', 'IP68'],
      ['可测最小刀具直径', ' -  mm', '0.5 mm'],
      ['功能', ' - ', '长度测量,直径测量'],
    ],
  },
])

// A single text is shown as it is, and the empty forms all come down to the same mark.
it.each([
  ['a single text', '破损检测', '破损检测'],
  ['an empty text', '', ' - '],
  ['an empty list', [], ' - '],
  ['a null', null, ' - '],
  ['nothing', undefined, ' - '],
])('shows the functions sent as %s', (_, Features, expected) => {
  // TouchingProbe is not in this list because its record has no Features.
  for (const code of ['GrindingWheelDiameterGauge', 'LaserToolAligner', 'TouchingToolAligner'] as const) {
    // Features comes last in the spread and so replaces the default empty list, even when it is
    // undefined.
    const list = genProductParamList({ params: { ...emptyParamsOf(code), Features } })
    expect(valueOf(list, '功能')).toBe(expected)
  }
})
