/*
 * Checks what two automation templates print for a parameter record. Two filled records, `feeding`
 * and `zeroPoint`, go through `describeTemplates` as tables of expected rows, and the later suites
 * override single fields to reach the branches those tables miss. Most lists come from
 * `genProductParamList`, so the replacement of empty values and the choice of template by
 * `TplCode` are exercised along with the template itself.
 */
import { describe, expect, it } from 'vitest'
import { genProductParamList, templateRegistry } from '.'
import { describeTemplates, valueOf } from './templateTable.testing'

/**
 * The two switches differ on purpose of the checks: a template that read the outer `IsCyclotron`
 * for the quick-change pallet would print φ220×60 instead of 250×200×60. Lengths and widths differ
 * too, so a swapped order shows up.
 */
const feeding = {
  IsCyclotron: 'on',
  PalletSize: { Width: '400', Height: '100', Length: '400', Diameter: '' },
  BinCapacity: '12',
  BinCapacityOptional: '24',
  FeedingTime: '45',
  PressureType: 'on',
  AirSourcePressure: '0.5',
  HydraulicPressure: '6',
  ControlSystem: 'PLC',
  OverallSize: { Width: '1500', Height: '2200', Length: '1800' },
  TotalWeight: '1200',
  ManipulatorLoad: '10',
  MaxWorkpieceSize: { Width: '300', Height: '250', Length: '350', Diameter: '320' },
  ManipulatorZAxisStroke: '500',
  QuickChangeChuckType: '零点快换',
  ConfiguredPalletsCount: '16',
  QuickChangePallet: { IsCyclotron: 'off', Width: '200', Height: '60', Length: '250', Diameter: '220' },
  GrabType: '夹爪',
}

const zeroPoint = {
  IsRevolvingBody: 'on',
  Size: { Width: '150', Height: '60', Length: '140', Diameter: '160' },
  ServiceLife: '100',
  WorkPressure: { Max: '6', Min: '4.5' },
  ExtendedFeatures: ['吹气检测', '到位检测'],
  RepeatabilityMax: '0.003',
}

// A row holds the label, the text for an empty record and the text for the filled one; null means
// that the entry is not listed. The double space in ' -  kg' is the mark ' - ' followed by the
// pattern's own space before the unit.
describeTemplates([
  {
    code: 'AutomaticFeedingSystemOther',
    filled: feeding,
    desc: '机械手最大负载10kg、料位数量12料位',
    rows: [
      ['料位数量', ' - ', '12(24)'],
      ['机械手最大负载', ' -  kg', '10 kg'],
      ['托盘以上空间的最大限制尺寸', ' - × - × -  mm', 'φ320×250 mm'],
      ['上下料时间', ' -  s', '45 s'],
      ['重量', ' -  kg', '1200 kg'],
      ['液压', null, '6 MPa'],
      ['气源压力', '≥ -  MPa', null],
      ['工控系统', ' - ', 'PLC'],
      ['外形尺寸(仅供料系统)', ' - × - × -  mm', '1800×1500×2200 mm'],
      ['快换卡盘类型', ' - ', '零点快换'],
      ['配置托盘数量（含拉钉及定位元件等）', ' - ', '16'],
      ['快换托盘尺寸', ' - × - × -  mm', '250×200×60 mm'],
      ['抓取类型', ' - ', '夹爪'],
    ],
  },
  {
    code: 'ZeroPointChangeClampingSystem',
    filled: zeroPoint,
    desc: 'φ160mm×60mm、重复定位精度0.003mm、工作压力(4.5~6)MPa',
    rows: [
      ['外形尺寸', ' - × - × -  mm', 'φ160×60 mm'],
      ['最大重复定位精度', ' -  mm', '0.003 mm'],
      ['工作压力', '( - ~ - ) MPa', '(4.5~6) MPa'],
      ['使用寿命', ' -  万次', '100 万次'],
      ['拓展功能', ' - ', '吹气检测,到位检测'],
    ],
  },
])

/**
 * `fields` is spread last and therefore wins; a key passed as undefined also replaces the filled
 * value instead of falling back to it.
 */
const feedingWith = (fields: Record<string, unknown>) =>
  genProductParamList({ params: { TplCode: 'AutomaticFeedingSystemOther', ...feeding, ...fields } })

describe('the automatic feeding system', () => {
  it.each([
    ['on', '液压', '6 MPa'],
    ['off', '气源压力', '≥0.5 MPa'],
    ['', '气源压力', '≥0.5 MPa'],
    [undefined, '气源压力', '≥0.5 MPa'],
  ])('with PressureType %j lists only %s', (PressureType, label, value) => {
    const list = feedingWith({ PressureType })
    // Both labels pass the filter, so the comparison also proves that the other pressure is
    // absent.
    const pressures = list.filter((entry) => entry.name === '液压' || entry.name === '气源压力')
    expect(pressures.map((entry) => [entry.name, entry.value])).toEqual([[label, value]])
  })

  // Zero counts as a given capacity. Empty and null must drop the parentheses altogether, not
  // print the mark inside them.
  it.each([
    ['empty', '', '12'],
    ['null', null, '12'],
    ['missing', undefined, '12'],
    ['a number', 0, '12(0)'],
  ])('shows the capacity alone when the optional capacity is %s', (_, BinCapacityOptional, expected) => {
    expect(valueOf(feedingWith({ BinCapacityOptional }), '料位数量')).toBe(expected)
  })

  it('shows the space by length, width and height unless it is round', () => {
    expect(valueOf(feedingWith({ IsCyclotron: 'off' }), '托盘以上空间的最大限制尺寸')).toBe('350×300×250 mm')
  })

  // Without a group the entry is the bare mark with no unit. A group that lacks only its switch
  // takes the length form, with the mark for each absent side.
  it.each([
    ['missing', undefined, ' - '],
    ['sent as a text', '200×200', ' - '],
    ['round', { ...feeding.QuickChangePallet, IsCyclotron: 'on' }, 'φ220×60 mm'],
    ['without its switch', { Length: '250' }, '250× - × -  mm'],
  ])('shows the quick-change pallet when it is %s', (_, QuickChangePallet, expected) => {
    expect(valueOf(feedingWith({ QuickChangePallet }), '快换托盘尺寸')).toBe(expected)
  })

  // The record has only its code, and filling empty values adds no fields, so these texts come
  // from the fallback given to `or`.
  it('shows a bare mark for the optional texts that a record lacks', () => {
    const list = genProductParamList({ params: { TplCode: 'AutomaticFeedingSystemOther' } })
    expect(valueOf(list, '快换卡盘类型')).toBe(' - ')
    expect(valueOf(list, '抓取类型')).toBe(' - ')
  })
})

describe('the zero-point clamping system', () => {
  it('gives a body that is not round by length, width and height', () => {
    const params = { TplCode: 'ZeroPointChangeClampingSystem', ...zeroPoint, IsRevolvingBody: 'off' }
    expect(valueOf(genProductParamList({ params }), '外形尺寸')).toBe('140×150×60 mm')
    // `genDesc` gets the record directly, with no empty values replaced first. It repeats mm after
    // each side, where the list prints the unit once.
    expect(new templateRegistry.ZeroPointChangeClampingSystemGen().genDesc({ params }, {}, params)).toBe(
      '140mm×150mm×60mm、重复定位精度0.003mm、工作压力(4.5~6)MPa',
    )
  })

  it('shows extended features sent as a text', () => {
    const params = { TplCode: 'ZeroPointChangeClampingSystem', ...zeroPoint, ExtendedFeatures: '吹气检测' }
    expect(valueOf(genProductParamList({ params }), '拓展功能')).toBe('吹气检测')
  })
})
