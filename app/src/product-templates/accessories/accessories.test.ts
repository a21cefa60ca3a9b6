/*
 * Checks the parameter lists and short descriptions built for the accessory templates. A large
 * table gives, for each template code, a filled record with the description and rows expected from
 * it. The tests after it start from an empty record, change single fields and look at one row,
 * which covers half-filled ranges and sizes, missing values, lists given as text and the rich-text
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { genProductParamList } from '..'
import { emptyChipTypeTable } from '../richTextTables'
import { describeTemplates, emptyParamsOf, valueOf } from '../templateTable.testing'

/**
 * Deliberately unlike the table emptyChipTypeTable returns, so a row showing it proves that the
 * record's own table was used and passed through unchanged.
 */
const debrisTable = '<table><tbody><tr><td><p>铸铁</p></td></tr></tbody></table>'

// Each row holds the entry's name, its text for an unfilled record and its text for the filled
// one. Ranges are written from Min to Max and sizes as length, width, height, whatever the order
// of the fields: Pressure { Max: '0.6', Min: '0.2' } gives '(0.2~0.6) MPa'. Wording and units
// belong to the template, not to the field: FlowRange shows as '≤100 L/min' for BagFilteringDevice
// but '150 L/min' for PaperFilteringDevice, and ChipRemovalCapacity is in cm³/h or kg/h. Sharing
// one formatter by field name would therefore break rows.
describeTemplates([
  {
    code: 'BagFilteringDevice',
    filled: {
      LiquidTankCapacity: '200',
      FlowRange: '100',
      TemperatureControlAccuracy: '2',
      Pressure: { Max: '0.6', Min: '0.2' },
      FiltrationAccuracy: '25',
      ScopeOfApplication: '磨削',
    },
    desc: '',
    rows: [
      ['液箱容量', '/', '200 L'],
      ['流量范围', '/', '≤100 L/min'],
      ['控温精度', '/', '±2 ℃'],
      ['压力范围', '/', '(0.2~0.6) MPa'],
      ['过滤精度', '/', '25 μm'],
      ['适用场合', '/', '磨削'],
    ],
  },
  {
    code: 'PaperFilteringDevice',
    filled: {
      LiquidTankCapacity: '400',
      FlowRange: '150',
      Pressure: { Max: '0.5', Min: '0.1' },
      FiltrationAccuracy: '20',
      TemperatureControlAccuracy: '1',
      ChipRemovalCapacity: '500',
      ScopeOfApplication: '珩磨',
    },
    desc: '液箱容积400L, 压力范围（0.1~0.5）MPa',
    rows: [
      ['液箱容量', '/', '400 L'],
      ['流量范围', '/', '150 L/min'],
      ['压力范围', '/', '(0.1~0.5) MPa'],
      ['过滤精度', '/', '20 μm'],
      ['控温精度', '/', '±1 ℃'],
      ['排屑量', '/', '500 cm³/h'],
      ['适用场合', '/', '珩磨'],
    ],
  },
  {
    code: 'DustCollector',
    filled: {
      Size: { Width: '800', Height: '1600', Length: '900' },
      Noise: '75',
      Power: '3',
      AirVolume: '2000',
      NoiseRange: '3',
      StaticPressure: '1800',
      FilterPrinciples: '滤筒',
      FilterElementCount: '4',
      FiltrationAccuracy: '0.5',
    },
    desc: '风量2000m³/h、过滤精度0.5μm、额定功率3kW、澜锐品牌',
    rows: [
      ['风量', ' -  m³/h', '2000 m³/h'],
      ['静压', ' -  Pa', '1800 Pa'],
      ['功率', ' -  kW', '3 kW'],
      ['过滤精度', ' -  μm', '0.5 μm'],
      ['过滤原理', ' - ', '滤筒'],
      ['滤芯数量', ' -  个', '4 个'],
      ['噪声', ' - ± -  dB', '75±3 dB'],
      ['尺寸', ' - × - × -  mm', '900×800×1600 mm'],
    ],
  },
  {
    code: 'MetalFiltrationSystem',
    filled: {
      Size: { Length: '1500', Width: '900', Height: '1200' },
      Pressure: { Max: '0.4', Min: '0.1' },
      FlowRange: '300',
      FiltrationAccuracy: '10',
      LiquidTankCapacity: '1000',
      Temperature: '0.5',
      ChipRemovalCapacity: '800',
      MaintenanceMethods: '自动反冲洗',
      ScopeOfApplication: ['磨削', '研磨'],
      SuitableDebrisTypes: debrisTable,
    },
    desc: '',
    rows: [
      ['尺寸', '/', '1500×900×1200 mm'],
      ['液箱容量', '/', '1000 L'],
      ['最大供液流量', '/', '≤300 L/min'],
      ['压力范围', '/', '(0.1~0.4) MPa'],
      ['排屑能力', '/', '800 cm³/h'],
      ['过滤精度', '/', '10 μm'],
      ['控温精度', '/', '±0.5 ℃'],
      ['维护方式', '/', '自动反冲洗'],
      ['适用场合', '/', '磨削、研磨'],
      ['适用切屑类型', emptyChipTypeTable(), debrisTable],
    ],
  },
  {
    code: 'CentralizedRefrigerationSystem',
    filled: {
      FeedFlow: { Max: '200', Min: '50' },
      InputPower: '15',
      TankVolume: '500',
      OverallSize: { Width: '1000', Height: '1800', Length: '2000' },
      FeedPressure: { Max: '0.5', Min: '0.2' },
      CoolingCapacity: '30',
      FiltrationPrecision: '25',
      OperatingAmbientTemperature: { Max: '40', Min: '5' },
      TemperatureControlPrecision: '0.5',
      RefrigerationSystemControlMode: '定频',
    },
    desc: '制冷量30kW、温度调节精度0.5℃',
    rows: [
      ['制冷量', ' -  kW', '30 kW'],
      ['输入功率', ' -  kW', '15 kW'],
      ['液箱容积', ' -  L', '500 L'],
      ['过滤精度', ' -  μm', '25 μm'],
      ['制冷系统控制方式', '变频', '定频'],
      ['温度调节精度', '± -  ℃', '±0.5 ℃'],
      ['供液流量', ' - ~ -  L/min', '50~200 L/min'],
      ['供液压力', '( - ~ - ) MPa', '(0.2~0.5) MPa'],
      ['使用环境温度', ' - ~ -  ℃', '5~40 ℃'],
      ['外形尺寸', ' - × - × -  mm', '2000×1000×1800 mm'],
    ],
  },
  {
    code: 'ChipRemovalFilterSystem',
    filled: {
      Size: { Length: '3000', Width: '800', Height: '1100' },
      Flow: { Max: '250', Min: '100' },
      Volume: '1500',
      Pressure: { Max: '0.8', Min: '0.3' },
      FiltrationAccuracy: '30',
      Temperature: '1',
      ApplicableChipTypes: ['卷屑', '碎屑'],
      ChipRemovalCapacity: '200',
      SuitableDebrisTypes: debrisTable,
    },
    desc: '排屑能力200kg/h、过滤精度30μm、容积1500L',
    rows: [
      ['尺寸', '/', '3000×800×1100 mm'],
      ['液箱容量', '/', '1500 L'],
      ['最大供液流量', '/', '250 L/min'],
      ['压力范围', '/', '(0.3~0.8) MPa'],
      ['排屑能力', '/', '200 kg/h'],
      ['过滤精度', '/', '30 μm'],
      ['控温精度', '/', '±1 ℃'],
      ['适用场合', '/', '卷屑、碎屑'],
      ['适用切屑类型', emptyChipTypeTable(), debrisTable],
    ],
  },
  {
    code: 'CuttingFluidFiltrationSystem',
    filled: {
      MachineNum: '20',
      TotalVolume: '30000',
      FeedPumpFlow: '1200',
      FeedingCycle: '2h',
      CycleInTerminus: '30min',
      FeedPumpPressure: '40',
      SewageLiftPumpFlow: '1500',
      FiltrationPrecision: '20',
      LiquidExchangeCycle: '1年',
      RefrigeratingCapacity: '100',
      SewageLiftPumpPressure: '15',
    },
    desc: '过滤精度20μm、供液循环周期2h、供液泵流量1200L/min',
    rows: [
      ['总容积', '/', '30000 L'],
      ['供应机床数量', '/', '20 台'],
      ['供液泵扬程', '/', '40 m'],
      ['供液泵流量', '/', '1200 L/min'],
      ['污液提升泵扬程', '根据实际工况设置', '15 m'],
      ['污液提升泵流量', '根据实际工况设置', '1500 L/min'],
      ['过滤精度', '/', '20 μm'],
      ['制冷机制冷量', '/', '100 kW'],
      ['供液循环周期', '/', '2h'],
      ['换液循环周期', '/', '1年'],
      ['总站内循环周期', '/', '30min'],
    ],
  },
  {
    code: 'HollowWaterFiltrationSystem',
    filled: {
      Power: '7.5',
      TankVolume: '300',
      FlowMax: '40',
      Pressure: { Max: '7', Min: '2' },
      ThirdFiltrationAccuracy: '5',
      StructureType: '独立式',
      ApplicableTool: '内冷刀具',
      LiquidViscosity: { Min: '1', Max: '20' },
      Requirements: '乳化液',
    },
    desc: '压力(2~7)MPa、精度5μm',
    rows: [
      ['压力范围', '/', '(2~7) MPa'],
      ['最大流量', '/', '40 L/min'],
      ['功率', '/', '7.5 kW'],
      ['液箱容积', '/', '300 L'],
      ['过滤精度', '/', '5 μm'],
      ['结构形式', '/', '独立式'],
      ['适用刀具', '/', '内冷刀具'],
      ['液体粘度', '/', '(1~20) cSt'],
      ['使用要求', '/', '乳化液'],
    ],
  },
  {
    code: 'CuttingFluidBoosterTwo',
    filled: {
      Power: '11',
      TankVolume: '400',
      HighPressure: { Max: '7', Min: '5' },
      LowPressure: { Max: '2', Min: '0.5' },
      HighFlow: { Max: '30', Min: '10' },
      LowFlow: { Max: '80', Min: '40' },
      FiltrationAccuracy: '10',
      StructureType: '集成式',
      ApplicableTool: '钻头',
      LiquidViscosity: { Min: '2', Max: '15' },
      TemperatureControlAccuracy: '1',
      Requirements: '油基',
    },
    desc: '高压压力(5~7)MPa、低压压力(0.5~2)MPa、精度10μm',
    rows: [
      ['高压压力范围', '/', '(5~7) MPa'],
      ['低压压力范围', '/', '(0.5~2) MPa'],
      ['高压流量范围', '/', '(10~30) L/min'],
      ['低压流量范围', '/', '(40~80) L/min'],
      ['功率', '/', '11 kW'],
      ['过滤精度', '/', '10 μm'],
      ['液箱容积', '/', '400 L'],
      ['结构形式', '/', '集成式'],
      ['适用刀具', '/', '钻头'],
      ['液体粘度', '/', '(2~15) cSt'],
      ['控温精度', '/', '±1 ℃'],
      ['使用要求', '/', '油基'],
    ],
  },
  {
    code: 'MicroscaleOilMistLubrication',
    filled: {
      OilBrand: '润博',
      OilGrade: 'X1',
      OilAgent: 'LB-10',
      AirPressure: { Max: '0.6', Min: '0.4' },
      OilCupStorage: '500',
      AmbientTemperature: { Max: '40', Min: '5' },
      SinglePipingLength: '10',
      AdjustableFrequency: { Max: '300', Min: '1' },
      SingleAirConsumption: '60',
      SingleFuelConsumptionMax: '20',
    },
    desc: '耗油量20mL/h、气压变化范围(0.4~0.6)MPa、澜锐品牌',
    rows: [
      ['油杯储油量', '/', '500 mL'],
      ['润滑油品牌', '/', '润博'],
      ['润滑油牌号', '/', 'LB-10'],
      ['单喷嘴耗油量', '/', '20 mL/h'],
      ['单喷嘴正常工作耗气量', '/', '60 L/min'],
      ['单个模块配管长', '/', '10 m'],
      ['气压', '/', '(0.4~0.6) MPa'],
      ['使用环境温度', '/', '5~40 ℃'],
      ['可调频率', '/', '1~300'],
    ],
  },
  {
    code: 'GrindingWheelDresser',
    filled: {
      RatedPower: '750',
      RatedSpeed: '3000',
      MaxSpeed: '6000',
      RatedTorque: '2.4',
      MaxTorque: '7.2',
      SpindleEndRunout: '1',
      SpindleRunout: '2',
    },
    desc: '额定转速3000rpm、主轴端跳1μm、主轴圆跳2μm',
    rows: [
      ['额定功率', ' - W', '750W'],
      ['额定转速', ' - rpm', '3000rpm'],
      ['最大转速', ' - rpm', '6000rpm'],
      ['额定扭矩', ' - N·m', '2.4N·m'],
      ['最大扭矩', ' - N·m', '7.2N·m'],
      ['主轴端跳', ' - μm', '1μm'],
      ['主轴圆跳', ' - μm', '2μm'],
    ],
  },
  {
    code: 'HydraulicPumpStation',
    filled: { MaxWorkPressure: '7', MaxFlow: '25' },
    desc: '最大工作压力7MPa、最大流量25L/min',
    rows: [
      ['最大工作压力', ' - MPa', '7MPa'],
      ['最大流量', ' - L/min', '25L/min'],
    ],
  },
  {
    code: 'OilMistCollector',
    filled: {
      Size: { Width: '600', Height: '900', Length: '700' },
      Noise: '68',
      Precision: '0.3',
      RatedPower: '1500',
      TotalWeight: '85',
      AirVolumeMax: '1800',
      Effectiveness: '99.97',
      StaticPressure: '1200',
      FilterPrinciples: '离心+滤网',
    },
    desc: '风量1800m³/h、过滤精度0.3μm、额定功率1500W',
    rows: [
      ['风量', ' -  m³/h', '1800 m³/h'],
      ['静压', ' -  Pa', '1200 Pa'],
      ['额定功率', ' -  W', '1500 W'],
      ['过滤原理', ' - ', '离心+滤网'],
      ['过滤精度', ' -  μm', '0.3 μm'],
      ['过滤效率', ' - %', '99.97%'],
      ['噪声', ' -  dB', '68 dB'],
      ['外形尺寸', ' - × - × -  mm', '700×600×900 mm'],
      ['总质量不带支架', ' -  kg', '85 kg'],
    ],
  },
  {
    code: 'VacuumAirSource',
    filled: {
      RatedPower: '2200',
      VacuumLevel: '-85',
      MaxFlow: '1500',
      MaxDisplacement: '100',
      Noise: '70',
      Size: { Width: '500', Height: '800', Length: '600' },
    },
    desc: '额定功率2200W、真空度-85kPa、最大流量1500L/min',
    rows: [
      ['额定功率', '/ W', '2200 W'],
      ['真空度', '/ kPa', '-85 kPa'],
      ['最大流量', '/ L/min', '1500 L/min'],
      ['最大排水量', '/ L/min', '100 L/min'],
      ['噪声', '/ dB', '70 dB'],
      ['外形尺寸', '/×/×/ mm', '600×500×800 mm'],
    ],
  },
  {
    code: 'Refrigerator',
    filled: {
      Power: '380V三相',
      PumpHead: '20',
      NetWeight: '150',
      OverallSize: { Width: '600', Height: '1200', Length: '800' },
      OutletNumber: '2',
      WindDirection: '侧出风',
      CompressorType: '定频',
      ControlPrecision: '0.1',
      LanguageCategory: '英文',
      RefrigeratingCapacity: '5',
    },
    desc: '制冷量5kW、控制精度±0.1℃',
    rows: [
      ['出风口数量', ' -  个', '2 个'],
      ['出风方向', '顶出风', '侧出风'],
      ['电源类型', ' - ', '380V三相'],
      ['压缩机类型', '变频', '定频'],
      ['控制精度', '± -  ℃', '±0.1 ℃'],
      ['制冷量', ' -  kW', '5 kW'],
      ['水泵扬程', ' -  m', '20 m'],
      ['净重', ' -  kg', '150 kg'],
      ['外形尺寸', ' - × - × -  mm', '800×600×1200 mm'],
      ['语言种类', '中文', '英文'],
    ],
  },
])

/**
 * The given fields come last and so replace the empty ones. The spread is shallow: Size: { Length:
 * '1500' } replaces the whole size, leaving Width and Height undefined rather than empty. A field
 * given as undefined also overwrites its empty value, which is how the cases for missing values
 * are made. The parameter type is borrowed from emptyParamsOf, so the compiler rejects a code that
 * function does not accept.
 */
const listWith = (code: Parameters<typeof emptyParamsOf>[0], fields: Record<string, unknown>) =>
  genProductParamList({ params: { ...emptyParamsOf(code), ...fields } })

describe('joined accessory values', () => {
  // One missing end is marked with "/" and keeps the brackets and the unit, so Min '' with Max '5'
  // gives '(/~5) MPa'. With both ends missing the whole value shrinks to a bare "/", without
  // brackets or unit. A text such as '0.2~0.6' has no Min or Max and counts as empty, even though
  // it reads like a range. Numbers are accepted as well as texts, as the 0.2 shows.
  it.each([
    [{ Min: '', Max: '5' }, '(/~5) MPa'],
    [{ Min: 0.2, Max: '' }, '(0.2~/) MPa'],
    [{ Min: '', Max: '' }, '/'],
    [{}, '/'],
    ['0.2~0.6', '/'],
  ])('shows the pressure %j as %j', (Pressure, expected) => {
    expect(valueOf(listWith('BagFilteringDevice', { Pressure }), '压力范围')).toBe(expected)
  })

  it('shows a size with one side filled with marks for the others', () => {
    // Only Length exists in this record, so absent sides are treated like empty ones. Each keeps
    // its place, which lets a reader see that 1500 is the length, and the unit stays because one
    // side is known.
    expect(valueOf(listWith('MetalFiltrationSystem', { Size: { Length: '1500' } }), '尺寸')).toBe(
      '1500×/×/ mm',
    )
  })
})

describe('the lift pumps of a cutting-fluid filtration system', () => {
  // Empty, missing and null all lead to the sentence, but 0 is a real value and shows as '0 m'. A
  // plain truthiness test in the template would turn that zero into the sentence. The unit is
  // metres although the field is called SewageLiftPumpPressure, because the row shows the head of
  // the pump.
  it.each([
    ['empty', '', '根据实际工况设置'],
    ['missing', undefined, '根据实际工况设置'],
    ['null', null, '根据实际工况设置'],
    ['zero', 0, '0 m'],
  ])('show a sentence when the head is %s', (_, SewageLiftPumpPressure, expected) => {
    const list = listWith('CuttingFluidFiltrationSystem', { SewageLiftPumpPressure })
    expect(valueOf(list, '污液提升泵扬程')).toBe(expected)
  })
})

// Both templates show a row of this name, but from different fields: ScopeOfApplication in one and
// ApplicableChipTypes in the other. Either field may hold a list, joined with "、", or a single
// text, shown as it is. They agree on empty text and on a missing value but differ on an empty
// list, so the two tables cannot be merged into one.
describe('the scope of application', () => {
  // An empty list gives an empty text here, not "/": a list counts as filled even without members,
  // and joining none of them leaves nothing. Only an empty text or a missing field gets the mark.
  it.each([
    ['an empty list', [], ''],
    ['a text', '磨削', '磨削'],
    ['an empty text', '', '/'],
    ['nothing', undefined, '/'],
  ])('of a grinding filtration system given as %s shows %j', (_, ScopeOfApplication, expected) => {
    expect(valueOf(listWith('MetalFiltrationSystem', { ScopeOfApplication }), '适用场合')).toBe(expected)
  })

  // Here the empty list gets the "/" as well, so for this template all three kinds of nothing look
  // the same.
  it.each([
    ['an empty list', [], '/'],
    ['a text', '卷屑', '卷屑'],
    ['an empty text', '', '/'],
    ['nothing', undefined, '/'],
  ])('of a chip removal system given as %s shows %j', (_, ApplicableChipTypes, expected) => {
    expect(valueOf(listWith('ChipRemovalFilterSystem', { ApplicableChipTypes }), '适用场合')).toBe(expected)
  })

  it('shows "/" for maintenance that a record lacks', () => {
    // Built without listWith, because that would fill in every field of the template with its
    // empty value. This record has nothing but its code, so the field behind the row does not
    // exist at all, and building the other rows must not fail on absent sizes and ranges either.
    const list = genProductParamList({ params: { TplCode: 'MetalFiltrationSystem' } })
    expect(valueOf(list, '维护方式')).toBe('/')
  })
})

describe('the chip-type tables', () => {
  it('are the only rich-text entries, shown as received', () => {
    // The "as const" keeps the two codes as literal types; as plain strings they would not fit the
    // parameter of listWith.
    for (const code of ['MetalFiltrationSystem', 'ChipRemovalFilterSystem'] as const) {
      const rich = listWith(code, { SuitableDebrisTypes: debrisTable }).filter((entry) => entry.isRichText)
      // Comparing the whole filtered list checks two things at once: the chip-type row is marked
      // as rich text with its HTML untouched, and no other row of the template carries the mark. A
      // second marked row would make the list longer and fail the test.
      expect(rich.map((entry) => [entry.name, entry.value])).toEqual([['适用切屑类型', debrisTable]])
    }
  })

  it('start as four headings over four empty cells', () => {
    const table = emptyChipTypeTable()
    // matchAll throws unless the pattern has the g flag. The lazy group stops at the first closing
    // tag, so each match holds one heading; a greedy one could run on to the last heading and
    // return a single match. The pattern also fixes the centred paragraph in each heading, so a
    // change of that markup leaves the list empty.
    const headings = [...table.matchAll(/<th [^>]*><p style="text-align: center;">(.*?)<\/p><\/th>/g)]
    // Each match starts with the full matched text, which the destructuring skips to keep only the
    // captured heading. The order of the columns is checked too.
    expect(headings.map(([, text]) => text)).toEqual(['材料', '切屑形态', '切屑尺寸', '适用性'])
    // With the g flag match returns all matching cells, or null when there is none, and null fails
    // toHaveLength as well. The pattern spells out each attribute, so it counts only cells with
    // exactly this markup and an empty paragraph; a cell with text in it, or with its attributes
    // in another order, is not counted.
    expect(
      table.match(
        /<td colspan="1" rowspan="1" style="background-color:"><p style="text-align: center;"><\/p><\/td>/g,
      ),
    ).toHaveLength(4)
  })
})
