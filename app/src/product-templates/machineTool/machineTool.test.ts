/*
 * Checks the parameter tables of the five-axis and three-axis machines, first as a whole and then
 * at their edges. Filled records go into describeTemplates next to the rows expected of them, and
 * both machines share the site data and its rows. The later groups build variations by spreading
 * the fixtures, so the constants stay unchanged, and mostly look up single values. Much turns on
 * two marks: the spaced " - " for an empty value and the bare "-" for a missing site group or
 * field.
 */
import { describe, expect, it } from 'vitest'
import { genProductParamList, hasTurntableAxis } from '..'
import { describeTemplates, emptyParamsOf, shown, valueOf, type Row } from '../templateTable.testing'
import { formatCAxisAccuracy } from './fiveAxis'

/**
 * Some values bring their own unit, such as 500L/min, and are shown as they stand; others are bare
 * numbers to which the table adds one, so 63 becomes 63 A.
 */
const site = {
  InstallCondition: {
    Area: {
      Including: '12.5',
      InLength: '4200',
      InWidth: '3000',
      Unincluding: '9.8',
      UninLength: '3500',
      UninWidth: '2800',
    },
    Width: '2800',
    Height: '3100',
    Length: '3500',
    Weight: '9500',
    CompressedAirQualityLevel: '2级',
    AverageAirConsumptionWithoutAirCooling: '350',
  },
  TemperatureHumidity: { AmbientTemperature: '20±2℃', TemperatureRange: '±1℃/h', Humidity: '≤75%' },
  Power: { Voltage: '380V', PowerFrequency: '50Hz', Current: '63', TotalPower: '45', CableDiameter: '16mm²' },
  AirSource: { AirFlow: '500L/min', AirSourcePressure: '0.6MPa' },
  Foundation: {
    BaseConcreteLayerThickness: '500mm',
    GroundVibrationVelocity: '≤0.5mm/s',
    Bearing: '≥8t/㎡',
    ConcreteStrengthGrade: 'C30',
    Notes: '独立地基',
  },
}

/**
 * A row holds the label, the text for an empty record and the text for the filled one; a label
 * alone is a group title. The name 地基要求 occurs both as a title and as an entry, so a label does
 * not always identify one row.
 */
const siteRows: Row[] = [
  ['安装条件'],
  ['长宽高', ' - × - × -  mm', '3500×2800×3100 mm'],
  ['占地面积（不含开关门）', ' -  ㎡', '9.8 ㎡(3500×2800 mm)'],
  ['占地面积（含开关门）', ' -  ㎡', '12.5 ㎡(4200×3000 mm)'],
  ['机床重量', ' -  kg', '9500 kg'],
  ['压缩空气质量等级', ' - ', '2级'],
  ['平均耗气量（无风冷）', ' -  L/min', '350 L/min'],
  ['电源'],
  ['电源电压', ' - ', '380V'],
  ['电源频率', ' - ', '50Hz'],
  ['电流', ' -  A', '63 A'],
  ['总电源容量', ' -  kVA', '45 kVA'],
  ['电源电缆规格', ' - ', '16mm²'],
  ['气源'],
  ['气源空气流量', ' - ', '500L/min'],
  ['气源压力', ' - ', '0.6MPa'],
  ['温度和湿度'],
  ['环境温度', ' - ', '20±2℃'],
  ['温度波动范围', ' - ', '±1℃/h'],
  ['湿度', ' - ', '≤75%'],
  ['地基要求'],
  ['基础混凝土层厚度', ' - ', '500mm'],
  ['地面振动速度', ' - ', '≤0.5mm/s'],
  ['地基承载', ' - ', '≥8t/㎡'],
  ['基础混凝土强度等级', ' - ', 'C30'],
  ['地基要求', ' - ', '独立地基'],
]

const rotaryAxis = (driveForm: string, rated: string, max: string, cooling: string, brake: string) => ({
  DriveForm: driveForm,
  RatedTorque: rated,
  MaxTorque: max,
  CoolingMethod: cooling,
  PositionBrake: brake,
})

/**
 * All fields are present but empty, which must count the same as having no such axis.
 */
const noRotaryAxis = rotaryAxis('', '', '', '', '')

/**
 * The numbers differ from axis to axis, so a swapped axis or speed would show up in the rows. The
 * B axis is blank to prove that its block is skipped, and MaxBearingWeight is a number to cover
 * values not sent as text. There is no TplCode here, so tests that list this record directly add
 * it.
 */
const fiveAxis = {
  axisCount: 5,
  ProcessingRange: {
    WorkStroke: { XAxis: '650', YAxis: '520', ZAxis: '475' },
    RotationAngle: { AAxis: '±110°', BAxis: '0', CAxis: '360°' },
    MaxWorkpieceHeight: '400',
    SpindleWorkbenchDistance: '150~625',
    ProcessingAreaSpace: '2.5',
    ColumnHeight: ['800', '1000'],
  },
  Workbench: {
    MaxWorkpieceSize: { Height: '350', Diameter: '600' },
    WorkbenchDiameter: '500',
    MaxBearingWeight: 300,
    TSlotSpec: { UpWidth: '14', DownWidth: '24', SlotCount: '5' },
  },
  Accuracy: {
    Position: { AAxis: '8', BAxis: '7', CAxis: '6', XAxis: '0.006', YAxis: '0.005', ZAxis: '0.004' },
    Repeated: { AAxis: '4', BAxis: '3.5', CAxis: '3', XAxis: '0.003', YAxis: '0.0025', ZAxis: '0.002' },
  },
  FeedSpeed: {
    CuttingSpeed: { AAxis: '50', BAxis: '60', CAxis: '70', XAxis: '20', YAxis: '21', ZAxis: '22' },
    PositionSpeed: { AAxis: '80', BAxis: '90', CAxis: '100', XAxis: '36', YAxis: '37', ZAxis: '38' },
  },
  Turntable: {
    Form: '摇篮式',
    AAxis: rotaryAxis('力矩电机', '1200', '2400', '水冷', '液压抱闸'),
    BAxis: noRotaryAxis,
    CAxis: rotaryAxis('直驱', '600', '1100', '油冷', '气压抱闸'),
  },
  ...site,
}

/**
 * The rapid speeds sit under FastForwardSpeed here, not under PositionSpeed as in the five-axis
 * record.
 */
const threeAxis = {
  axisCount: 3,
  ProcessingRange: {
    WorkStroke: { XAxis: '1100', YAxis: '600', ZAxis: '550' },
    MaxWorkpieceHeight: '500',
    SpindleWorkbenchDistance: '120~670',
    ProcessingAreaSpace: '3.2',
    ColumnHeight: ['800', '1000'],
  },
  Workbench: {
    WorkbenchSize: { Width: '600', Length: '1200' },
    MaxBearingWeight: '800',
    TSlotSpec: { UpWidth: '18', DownWidth: '30', SlotCount: '5' },
  },
  Accuracy: {
    Position: { XAxis: '0.008', YAxis: '0.007', ZAxis: '0.006' },
    Repeated: { XAxis: '0.004', YAxis: '0.0035', ZAxis: '0.003' },
  },
  FeedSpeed: {
    CuttingSpeed: { XAxis: '10', YAxis: '11', ZAxis: '12' },
    FastForwardSpeed: { XAxis: '30', YAxis: '31', ZAxis: '32' },
  },
  ...site,
}

// A null in the middle column stands for a row that an empty record does not produce, as with the
// A and C blocks of the turntable.
describeTemplates([
  {
    code: 'FiveAxis',
    filled: fiveAxis,
    desc: '',
    rows: [
      ['加工范围'],
      ['X/Y/Z 轴工作行程', ' - / - / -  mm', '650/520/475 mm'],
      ['A/B/C 轴工作行程', ' - / - / - ', '±110°/0/360°'],
      ['立柱高度', ' - ', '800,1000'],
      ['主轴端面到工作台面距离', ' -  mm', '150~625 mm'],
      ['加工区空间大小', ' -  m³', '2.5 m³'],
      ['工作台'],
      ['工作台面直径', 'φ -  mm', 'φ500 mm'],
      ['最大工件尺寸', 'φ - × -  mm', 'φ600×350 mm'],
      ['工作台承载量', ' -  kg', '300 kg'],
      ['T型槽规格（上口宽度×下口宽度×槽数）', ' - × -  mm× -  个', '14×24 mm×5 个'],
      ['定位精度'],
      ['X/Y/Z 轴运动定位精度', ' - / - / -  mm', '0.006/0.005/0.004 mm'],
      ['X/Y/Z 轴重复定位精度', ' - / - / -  mm', '0.003/0.0025/0.002 mm'],
      ['A/B/C 轴运动定位精度', ' - / - / - ', '8/7/6″'],
      ['A/B/C 轴重复定位精度', ' - / - / - ', '4/3.5/3″'],
      ['速度'],
      ['X/Y/Z 轴快速移动速度', ' - / - / -  m/min', '36/37/38 m/min'],
      ['X/Y/Z 轴最大进给速度', ' - / - / -  m/min', '20/21/22 m/min'],
      ['A/B/C 轴快速旋转速度', ' - / - / -  rpm', '80/90/100 rpm'],
      ['A/B/C 轴最大进给速度', ' - / - / -  rpm', '50/60/70 rpm'],
      ['转台'],
      ['转台形式', ' - ', '摇篮式'],
      ['A轴驱动形式', null, '力矩电机'],
      ['A轴额定扭矩', null, '1200 N·m'],
      ['A轴最大扭矩', null, '2400 N·m'],
      ['A轴冷却方式', null, '水冷'],
      ['A轴定位抱闸', null, '液压抱闸'],
      ['C轴驱动形式', null, '直驱'],
      ['C轴额定扭矩', null, '600 N·m'],
      ['C轴最大扭矩', null, '1100 N·m'],
      ['C轴冷却方式', null, '油冷'],
      ['C轴定位抱闸', null, '气压抱闸'],
      ...siteRows,
    ],
  },
  {
    code: 'ThreeAxis',
    filled: threeAxis,
    desc: '',
    rows: [
      ['加工范围'],
      ['X/Y/Z 轴工作行程', ' - × - × -  mm', '1100×600×550 mm'],
      ['立柱高度', ' - ', '800, 1000'],
      ['主轴端面到工作台面距离', ' -  mm', '120~670 mm'],
      ['最大工件高度', ' -  mm', '500 mm'],
      ['加工区空间大小', ' -  m³', '3.2 m³'],
      ['工作台'],
      ['台面尺寸', ' - × -  mm', '1200×600 mm'],
      ['工作台承载量', ' -  kg', '800 kg'],
      ['T型槽规格（上口宽度×下口宽度×槽数）', ' - × -  mm× -  个', '18×30 mm×5 个'],
      ['定位精度'],
      ['X/Y/Z 轴运动定位精度', ' - / - / -  mm', '0.008/0.007/0.006 mm'],
      ['X/Y/Z 轴重复定位精度', ' - / - / -  mm', '0.004/0.0035/0.003 mm'],
      ['速度'],
      ['X/Y/Z 轴快速移动速度', ' - / - / -  m/min', '30/31/32 m/min'],
      ['X/Y/Z 轴最大进给速度', ' - / - / -  m/min', '10/11/12 m/min'],
      ...siteRows,
    ],
  },
])

const listOf = (params: Record<string, unknown>) => genProductParamList({ params })

/** The labels of the turntable group, after its title and before the next one. */
function turntableLabels(params: Record<string, unknown>): string[] {
  const names = listOf(params).map((entry) => entry.name)
  // Depends on 安装条件 being the title that directly follows the turntable group; a group placed
  // between them would end up in the result.
  return names.slice(names.indexOf('转台') + 1, names.indexOf('安装条件'))
}

describe('the turntable of a five-axis machine', () => {
  it('lists only the axes that carry data, after the form', () => {
    // A single filled field, the brake of C, must bring out all five rows of C and none of A or B.
    const onlyC = {
      TplCode: 'FiveAxis',
      ...fiveAxis,
      Turntable: {
        Form: '',
        AAxis: noRotaryAxis,
        BAxis: noRotaryAxis,
        CAxis: { ...noRotaryAxis, PositionBrake: '有' },
      },
    }
    expect(turntableLabels(onlyC)).toEqual([
      '转台形式',
      'C轴驱动形式',
      'C轴额定扭矩',
      'C轴最大扭矩',
      'C轴冷却方式',
      'C轴定位抱闸',
    ])
    // The blank fields of a listed axis keep their rows, with the mark in place of the value and
    // the unit still behind it.
    expect(valueOf(listOf(onlyC), 'C轴驱动形式')).toBe(' - ')
    expect(valueOf(listOf(onlyC), 'C轴额定扭矩')).toBe(' -  N·m')
  })

  it('ends the group with the form when no axis has data or the turntable is missing', () => {
    // Rest destructuring makes a copy without the Turntable key, a different case from a turntable
    // whose axes are all blank.
    const { Turntable: _, ...withoutTurntable } = fiveAxis
    expect(turntableLabels(emptyParamsOf('FiveAxis'))).toEqual(['转台形式'])
    expect(turntableLabels({ TplCode: 'FiveAxis', ...withoutTurntable })).toEqual(['转台形式'])
  })

  // The last case rules out a plain truthiness check: a torque of 0 is data, while null and empty
  // texts are not.
  it.each([
    ['no params', {}, false],
    ['no turntable', { params: {} }, false],
    ['a turntable sent as a text', { params: { Turntable: 'C' } }, false],
    ['no such axis', { params: { Turntable: { Form: '摇篮式' } } }, false],
    ['an axis with empty fields only', { params: { Turntable: { CAxis: noRotaryAxis } } }, false],
    ['an axis with nulls only', { params: { Turntable: { CAxis: { DriveForm: null } } } }, false],
    ['an axis with one field', { params: { Turntable: { CAxis: { CoolingMethod: '水冷' } } } }, true],
    ['an axis with a number', { params: { Turntable: { CAxis: { RatedTorque: 0 } } } }, true],
  ])('tells whether an item with %s describes the axis', (_, item, expected) => {
    expect(hasTurntableAxis(item, 'CAxis')).toBe(expected)
  })
})

describe('the column heights', () => {
  // The separator differs by template: a comma for five axes, a comma and a space for three.
  // Heights sent as one text pass through unsplit, and an empty list or undefined gives the mark.
  it.each([
    ['FiveAxis', [800, 1000], '800,1000'],
    ['ThreeAxis', [800, 1000], '800, 1000'],
    ['FiveAxis', [], ' - '],
    ['ThreeAxis', [], ' - '],
    ['FiveAxis', '800/1000', '800/1000'],
    ['ThreeAxis', undefined, ' - '],
  ] as const)('under %s, %j shows %j', (code, heights, expected) => {
    const params = emptyParamsOf(code)
    // Only ColumnHeight is replaced, so the rest of the group keeps its empty defaults; the cast
    // lets the group be spread as an object.
    const list = listOf({
      ...params,
      ProcessingRange: { ...(params.ProcessingRange as object), ColumnHeight: heights },
    })
    expect(valueOf(list, '立柱高度')).toBe(expected)
  })
})

describe('the floor area', () => {
  // Swaps the whole Area group, so a field not passed in is missing rather than taken from the
  // fixture.
  const withArea = (area: Record<string, unknown>) =>
    listOf({ ...fiveAxis, TplCode: 'FiveAxis', InstallCondition: { ...site.InstallCondition, Area: area } })

  // The length alone decides on the parentheses: the widths 2800 and 3000 are still present here,
  // yet only the area is shown.
  it('leaves out the parentheses when the received length is empty, even with a width', () => {
    const list = withArea({ ...site.InstallCondition.Area, UninLength: '', InLength: null })
    expect(valueOf(list, '占地面积（不含开关门）')).toBe('9.8 ㎡')
    expect(valueOf(list, '占地面积（含开关门）')).toBe('12.5 ㎡')
  })

  // Area holds nothing but UninLength, so the area and the width become marks around 3500, while
  // the other line has no length and so no parentheses.
  it('shows the marks inside the parentheses when only the length is filled', () => {
    const list = withArea({ UninLength: '3500' })
    expect(valueOf(list, '占地面积（不含开关门）')).toBe(' -  ㎡(3500× -  mm)')
    expect(valueOf(list, '占地面积（含开关门）')).toBe(' -  ㎡')
  })
})

describe('the optional site groups', () => {
  const {
    Power: _power,
    TemperatureHumidity: _climate,
    AirSource: _air,
    Foundation: _foundation,
    ...bare
  } = fiveAxis

  it('show a bare hyphen for every entry of a missing group', () => {
    const list = listOf({ TplCode: 'FiveAxis', ...bare })
    // Starts at the title 电源 by exact name and compares through to the end, so an extra or
    // reordered site row fails as well.
    expect(shown(list).slice(shown(list).findIndex(([name]) => name === '电源'))).toEqual([
      ['电源'],
      ['电源电压', '-'],
      ['电源频率', '-'],
      ['电流', '- A'],
      ['总电源容量', '- kVA'],
      ['电源电缆规格', '-'],
      ['气源'],
      ['气源空气流量', '-'],
      ['气源压力', '-'],
      ['温度和湿度'],
      ['环境温度', '-'],
      ['温度波动范围', '-'],
      ['湿度', '-'],
      ['地基要求'],
      ['基础混凝土层厚度', '-'],
      ['地面振动速度', '-'],
      ['地基承载', '-'],
      ['基础混凝土强度等级', '-'],
      ['地基要求', '-'],
    ])
  })

  it('show the mark for an empty field of a present group, and the hyphen for a missing one', () => {
    // Voltage and Current are present but empty, PowerFrequency and TotalPower are absent, so one
    // group shows both marks.
    const list = listOf({ TplCode: 'ThreeAxis', ...threeAxis, Power: { Voltage: '', Current: '' } })
    expect(valueOf(list, '电源电压')).toBe(' - ')
    expect(valueOf(list, '电流')).toBe(' -  A')
    expect(valueOf(list, '电源频率')).toBe('-')
    expect(valueOf(list, '总电源容量')).toBe('- kVA')
  })
})

describe('a machine-tool record of the wrong shape', () => {
  it('gives marks for groups sent as texts, nulls and groups where values belong', () => {
    // XAxis is a number and must come through as 0.005, while the null and the nested object
    // beside it turn into marks. An array for Power counts as a missing group and gives the bare
    // hyphen.
    const list = listOf({
      TplCode: 'FiveAxis',
      ProcessingRange: 'n/a',
      Workbench: null,
      Accuracy: { Position: { XAxis: 0.005, YAxis: null, ZAxis: { value: 1 } } },
      Power: [],
    })
    expect(valueOf(list, 'X/Y/Z 轴工作行程')).toBe(' - / - / -  mm')
    expect(valueOf(list, '工作台承载量')).toBe(' -  kg')
    expect(valueOf(list, 'X/Y/Z 轴运动定位精度')).toBe('0.005/ - / -  mm')
    expect(valueOf(list, '电源电压')).toBe('-')
    expect(valueOf(list, '转台形式')).toBe(' - ')
    // With no Turntable received, the form keeps its row but no axis block may appear.
    expect(list.some((entry) => entry.name.endsWith('轴驱动形式'))).toBe(false)
  })
})

describe('formatCAxisAccuracy', () => {
  // Bare numbers, signed or not, gain the arc-second; values with a unit, a note or the mark come
  // back unchanged, the mark with both its spaces.
  it.each([
    ['5', '5″'],
    ['±2.5', '±2.5″'],
    ['5″', '5″'],
    ['8"', '8"'],
    ['0.002°', '0.002°'],
    [' - ', ' - '],
    ['见附表', '见附表'],
  ])('shows %j as %j', (value, expected) => {
    expect(formatCAxisAccuracy(value)).toBe(expected)
  })
})
