/*
 * Checks the two spindle templates, which share most of their entries but list them in different
 * orders. The expected rows are therefore kept as named pieces and put together once for each
 * template in the case table. Further tests change single fields of an empty record to pin down
 * how the motor form and the hollow switch are read, and take the empty cutting-performance table
 * apart cell by cell.
 */
import { describe, expect, it } from 'vitest'
import { genProductParamList } from '.'
import { emptyCuttingPerformanceTable } from './richTextTables'
import { describeTemplates, emptyParamsOf, valueOf, type Row } from './templateTable.testing'

const cuttingPerformance = '<table><tbody><tr><td><p>侧铣</p></td></tr></tbody></table>'

/**
 * Used for both templates. `MotorForm` and `IsHollow` differ here from the empty record's '0' and
 * 'off', so the Spindle case proves that the values are read and not just left at their defaults.
 */
const spindle = {
  Diameter: '170',
  SpeedMax: '24000',
  MotorForm: '1',
  RatedPower: '15',
  RatedTorque: '30',
  RatedCurrent: '36',
  ShankInterface: 'HSK-A63',
  ClampingToolMax: '20',
  IsHollow: 'on',
  RefrigerantFlow: '8',
  RefrigerantTemperature: '20~25℃',
  RefrigerantPressure: '0.3',
  AirSourceQuality: '干燥洁净',
  AirSourcePressure: { Min: '0.2', Max: '0.3' },
  LooseToolPressure: '0.6',
  BoringRadialRunout: '2',
  RotorEndFaceAxialRunout: '1',
  VibrationAtMaximumSpeed: '1.5',
  Weight: '45',
  CuttingPerformance: cuttingPerformance,
  RodInspectionNear: { EndFaceDistance: '10', Runout: '0.002' },
  RodInspectionFar: { EndFaceDistance: '300', Runout: '0.005' },
}

/**
 * Each row holds the label, the value for the empty record and the value for the filled one.
 * `satisfies` checks the tuples while keeping the keys known, so a misspelt `row.` name does not
 * compile.
 */
const row = {
  ratedPower: ['额定功率', ' -  kW', '15 kW'],
  ratedTorque: ['额定扭矩', ' -  N·m', '30 N·m'],
  speedMax: ['最高转速', ' -  r/min', '24000 r/min'],
  shank: ['刀柄接口', ' - ', 'HSK-A63'],
  weight: ['重量', ' -  kg', '45 kg'],
  ratedCurrent: ['额定电流', ' -  A', '36 A'],
  clampingTool: ['最大夹持刀具直径', '≤φ -  mm', '≤φ20 mm'],
  diameter: ['主轴外径', 'φ -  mm', 'φ170 mm'],
} satisfies Record<string, Row>

/**
 * The double spaces are intended: the mark ' - ' brings its own spaces and the pattern adds
 * another. '≥ {RefrigerantFlow} L/min' becomes '≥  -  L/min' when empty and '≥ 8 L/min' when
 * filled.
 */
const coolingToVibration: Row[] = [
  ['主轴制冷液流量', '≥  -  L/min', '≥ 8 L/min'],
  ['主轴制冷液温度', ' - ', '20~25℃'],
  ['主轴制冷液压力', ' -  MPa', '0.3 MPa'],
  ['主轴正压密封气源质量', ' - ', '干燥洁净'],
  ['主轴正压密封气源压力', '( -  ~  - ) MPa', '(0.2 ~ 0.3) MPa'],
  ['松刀压力', ' -  MPa', '0.6 MPa'],
  ['锥孔径向跳动', '≤ -  μm', '≤2 μm'],
  ['转子端面轴向跳动', '≤ -  μm', '≤1 μm'],
  ['最高转速时振动', '≤ -  mm/s', '≤1.5 mm/s'],
]

/**
 * The first two labels contain the measuring distance, so they change with the record and need one
 * text for each case.
 */
const rodsAndCutting: Row[] = [
  [['主轴验棒近端跳动（ - mm）', '主轴验棒近端跳动（10mm）'], '≤ -  mm', '≤0.002 mm'],
  [['主轴验棒远端跳动（ - mm）', '主轴验棒远端跳动（300mm）'], '≤ -  mm', '≤0.005 mm'],
  ['主轴切削性能', emptyCuttingPerformanceTable(), cuttingPerformance],
]

/**
 * The description has no space between number and unit, unlike the entries: 24000r/min here, 24000
 * r/min there.
 */
const spindleDesc = '刀柄接口HSK-A63、最高转速24000r/min、额定功率15kW、额定扭矩30N·m、最大夹持刀具直径≤φ20mm'

describeTemplates([
  {
    code: 'Spindle',
    filled: spindle,
    desc: spindleDesc,
    rows: [
      row.ratedPower,
      row.ratedTorque,
      row.speedMax,
      row.shank,
      row.weight,
      row.ratedCurrent,
      row.clampingTool,
      row.diameter,
      ['电机形式', '同步电机', '异步电机'],
      ['是否中空', '否', '是'],
      ...coolingToVibration,
      ...rodsAndCutting,
    ],
  },
  {
    code: 'SpindleTurnMilling',
    filled: {
      ...spindle,
      MotorForm: '0',
      IsHollow: 'off',
      TurningLockingOilPressure: { Min: '4', Max: '6' },
    },
    desc: `${spindleDesc}、车削锁紧油压(4 ~ 6)MPa`,
    rows: [
      row.shank,
      row.speedMax,
      row.ratedPower,
      row.ratedCurrent,
      row.ratedTorque,
      row.clampingTool,
      row.diameter,
      row.weight,
      ['电机形式', '同步电机', '同步电机'],
      ['是否中空', '否', '否'],
      ...coolingToVibration,
      ['车削锁紧油压', '( -  ~  - ) MPa', '(4 ~ 6) MPa'],
      ...rodsAndCutting,
    ],
  },
])

/**
 * The given fields are spread last and replace the defaults. A field given as undefined replaces
 * its default too, so `MotorForm` is then unset and not '0'.
 */
const spindleWith = (fields: Record<string, unknown>) =>
  genProductParamList({ params: { ...emptyParamsOf('Spindle'), ...fields } })

describe('the choices of a spindle', () => {
  // The value must be the exact decimal text of an index into the two motor kinds. The number 1
  // passes like the text '1', but '01' does not, and '2' lies past the end.
  it.each([
    ['1', '异步电机'],
    ['0', '同步电机'],
    [1, '异步电机'],
    ['', ' - '],
    ['2', ' - '],
    ['-1', ' - '],
    ['01', ' - '],
    [null, ' - '],
    [undefined, ' - '],
  ])('MotorForm %j shows %j', (MotorForm, expected) => {
    expect(valueOf(spindleWith({ MotorForm }), '电机形式')).toBe(expected)
  })

  // Only the exact texts 'on' and 'off' count; other capitals or a real boolean show the mark.
  it.each([
    ['on', '是'],
    ['off', '否'],
    ['', ' - '],
    ['ON', ' - '],
    [true, ' - '],
  ])('IsHollow %j shows %j', (IsHollow, expected) => {
    expect(valueOf(spindleWith({ IsHollow }), '是否中空')).toBe(expected)
  })
})

describe('the cutting performance', () => {
  it('is the only rich-text entry', () => {
    const richText = spindleWith({}).filter((entry) => entry.isRichText)
    expect(richText.map((entry) => entry.name)).toEqual(['主轴切削性能'])
  })

  it('starts as a table of eight headings over eight empty cells, the fourth column 128 wide', () => {
    const table = emptyCuttingPerformanceTable()
    // The outer match takes one heading cell at a time and the inner one its paragraphs, so a
    // heading with its unit on a second line gives two texts. The lazy `.*?` stops at the nearest
    // closing tag; a greedy one would run on to the last.
    const headings = [...table.matchAll(/<th [^>]*>(.*?)<\/th>/g)].map(([, cell]) =>
      [...cell.matchAll(/<p style="text-align: center;">(.*?)<\/p>/g)].map(([, text]) => text),
    )
    expect(headings).toEqual([
      ['切削方式'],
      ['加工材料'],
      ['刀具尺寸'],
      ['切削宽度', '（mm）'],
      ['切削深度', '（mm）'],
      ['主轴转速', 'rpm'],
      ['主轴进给mm/min'],
      ['材料去除率', 'cm³/mm'],
    ])
    // Matches only cells whose single paragraph is empty, and captures their attributes for the
    // style check below.
    const cells = [...table.matchAll(/<td ([^>]*)><p style="text-align: center;"><\/p><\/td>/g)].map(
      ([, attrs]) => attrs,
    )
    expect(cells).toHaveLength(8)
    expect(cells.every((attrs) => attrs.includes('style="background-color:"'))).toBe(true)
    // Eight heading cells and eight empty cells make 16.
    expect(table.match(/colspan="1" rowspan="1"/g)).toHaveLength(16)
    // The width is written on the column's heading cell and again on its empty cell, hence two.
    expect(table.match(/width="128"/g)).toHaveLength(2)
    // Index 3 is the fourth heading, so the first heading that carries the width must be that one.
    expect(table.match(/<th [^>]*width="128"[^>]*>/)?.[0]).toBe(table.match(/<th [^>]*>/g)?.[3])
  })
})
