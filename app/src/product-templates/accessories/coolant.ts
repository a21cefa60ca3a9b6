/*
 * Builds the blank parameter record, the one-line description and the labelled parameter rows for
 * four coolant and lubrication accessories. Each class wraps an untyped params value with
 * `this.fields`, then fills a text pattern for the description or hands label and value pairs to
 * `paramList`. The classes here add no state beyond a fixed code, so their methods can be called
 * in any order. Field names recur as plain strings in the patterns and paths, so renaming a field
 * means changing the interface, the blank record and those strings together.
 */
import { paramList } from '../entries'
import { joinFields, joinRange } from '../joinParamValues'
import { emptyRange, type Range } from '../records'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from '../types'

/** Shown for a lift pump left empty: it is set on site. */
const SET_ON_SITE = '根据实际工况设置'

/**
 * Measured values are bare numbers kept as strings. The unit is added when the text is built, so a
 * `FiltrationPrecision` stored as "20μm" would come out of the description as "20μmμm".
 */
export interface CuttingFluidFiltrationSystemParams extends TemplateParams<'CuttingFluidFiltrationSystem'> {
  MachineNum: string
  TotalVolume: string
  FeedPumpFlow: string
  /**
   * Printed as entered with no unit added, like `LiquidExchangeCycle` and `CycleInTerminus`, so
   * the unit of time has to be part of the value.
   */
  FeedingCycle: string
  CycleInTerminus: string
  FeedPumpPressure: string
  SewageLiftPumpFlow: string
  FiltrationPrecision: string
  LiquidExchangeCycle: string
  RefrigeratingCapacity: string
  SewageLiftPumpPressure: string
}

export class CuttingFluidFiltrationSystemGen extends CodedTemplate<CuttingFluidFiltrationSystemParams> {
  /**
   * `readonly` keeps the literal type here rather than plain `string`. The same literal is the
   * type argument of the params interface and ends up in `TplCode`, so the two have to change
   * together.
   */
  protected readonly code = 'CuttingFluidFiltrationSystem'

  genEmptyParams(): CuttingFluidFiltrationSystemParams {
    return {
      TplCode: this.code,
      MachineNum: '',
      TotalVolume: '',
      FeedPumpFlow: '',
      FeedingCycle: '',
      CycleInTerminus: '',
      FeedPumpPressure: '',
      SewageLiftPumpFlow: '',
      FiltrationPrecision: '',
      LiquidExchangeCycle: '',
      RefrigeratingCapacity: '',
      SewageLiftPumpPressure: '',
    }
  }

  /**
   * Only the params count here; item and summary are ignored. With precision 20, cycle "30min" and
   * flow 200 the pattern gives "过滤精度20μm、供液循环周期30min、供液泵流量200L/min".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '过滤精度{FiltrationPrecision}μm、供液循环周期{FeedingCycle}、供液泵流量{FeedPumpFlow}L/min',
    )
  }

  genParamList(item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    // Two sources are read: `t` holds the params passed in, `received` those on the item itself.
    // The blank test for the two lift pump rows uses `received`, while the printed number comes
    // from `t`. So if the item has an empty `SewageLiftPumpFlow` and the passed params hold 50,
    // the row still shows the set-on-site text. Testing `t` instead would change that result
    // whenever the two differ.
    const received = this.fields(item.params)
    return paramList([
      ['总容积', joinFields(t, ['TotalVolume'], 'L')],
      ['供应机床数量', joinFields(t, ['MachineNum'], '台')],
      ['供液泵扬程', joinFields(t, ['FeedPumpPressure'], 'm')],
      ['供液泵流量', joinFields(t, ['FeedPumpFlow'], 'L/min')],
      [
        '污液提升泵扬程',
        received.isBlank('SewageLiftPumpPressure')
          ? SET_ON_SITE
          : joinFields(t, ['SewageLiftPumpPressure'], 'm'),
      ],
      [
        '污液提升泵流量',
        received.isBlank('SewageLiftPumpFlow') ? SET_ON_SITE : joinFields(t, ['SewageLiftPumpFlow'], 'L/min'),
      ],
      ['过滤精度', joinFields(t, ['FiltrationPrecision'], 'μm')],
      ['制冷机制冷量', joinFields(t, ['RefrigeratingCapacity'], 'kW')],
      ['供液循环周期', t.text('FeedingCycle')],
      ['换液循环周期', t.text('LiquidExchangeCycle')],
      ['总站内循环周期', t.text('CycleInTerminus')],
    ])
  }
}

export interface HollowWaterFiltrationSystemParams extends TemplateParams<'HollowWaterFiltrationSystem'> {
  Power: string
  TankVolume: string
  FlowMax: string
  /**
   * A `Min` and `Max` pair, reached by the dotted paths "Pressure.Min" and "Pressure.Max".
   * `LiquidViscosity` works the same way, while `FlowMax` is a single upper limit and stays a
   * string.
   */
  Pressure: Range
  ThirdFiltrationAccuracy: string
  StructureType: string
  ApplicableTool: string
  LiquidViscosity: Range
  Requirements: string
}

/** The single-stage cutting-fluid booster. */
export class HollowWaterFiltrationSystemGen extends CodedTemplate<HollowWaterFiltrationSystemParams> {
  protected readonly code = 'HollowWaterFiltrationSystem'

  genEmptyParams(): HollowWaterFiltrationSystemParams {
    return {
      TplCode: this.code,
      Power: '',
      TankVolume: '',
      FlowMax: '',
      Pressure: emptyRange(),
      ThirdFiltrationAccuracy: '',
      StructureType: '',
      ApplicableTool: '',
      LiquidViscosity: emptyRange(),
      Requirements: '',
    }
  }

  /**
   * The brackets and the tilde belong to the pattern, so the two limits are stored bare: 1, 7 and
   * an accuracy of 10 give "压力(1~7)MPa、精度10μm".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('压力({Pressure.Min}~{Pressure.Max})MPa、精度{ThirdFiltrationAccuracy}μm')
  }

  /**
   * Everything comes from the passed params and the item is not consulted. Structure, tool and
   * requirements are free text and go through `text` without a unit.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['压力范围', joinRange(t, 'Pressure.Min', 'Pressure.Max', 'MPa')],
      ['最大流量', joinFields(t, ['FlowMax'], 'L/min')],
      ['功率', joinFields(t, ['Power'], 'kW')],
      ['液箱容积', joinFields(t, ['TankVolume'], 'L')],
      ['过滤精度', joinFields(t, ['ThirdFiltrationAccuracy'], 'μm')],
      ['结构形式', t.text('StructureType')],
      ['适用刀具', t.text('ApplicableTool')],
      ['液体粘度', joinRange(t, 'LiquidViscosity.Min', 'LiquidViscosity.Max', 'cSt')],
      ['使用要求', t.text('Requirements')],
    ])
  }
}

export interface CuttingFluidBoosterTwoParams extends TemplateParams<'CuttingFluidBoosterTwo'> {
  Power: string
  TankVolume: string
  /**
   * Each stage has its own pressure range and its own flow range. The four ranges are stored and
   * printed separately, and nothing here checks that the high stage lies above the low one.
   */
  HighPressure: Range
  LowPressure: Range
  HighFlow: Range
  LowFlow: Range
  FiltrationAccuracy: string
  StructureType: string
  ApplicableTool: string
  LiquidViscosity: Range
  /**
   * A tolerance stored without its sign: the parameter row adds "±" in front and ℃ as the unit.
   */
  TemperatureControlAccuracy: string
  Requirements: string
}

/** The two-stage cutting-fluid booster. */
export class CuttingFluidBoosterTwoGen extends CodedTemplate<CuttingFluidBoosterTwoParams> {
  protected readonly code = 'CuttingFluidBoosterTwo'

  genEmptyParams(): CuttingFluidBoosterTwoParams {
    return {
      TplCode: this.code,
      Power: '',
      TankVolume: '',
      HighPressure: emptyRange(),
      LowPressure: emptyRange(),
      HighFlow: emptyRange(),
      LowFlow: emptyRange(),
      FiltrationAccuracy: '',
      StructureType: '',
      ApplicableTool: '',
      LiquidViscosity: emptyRange(),
      TemperatureControlAccuracy: '',
      Requirements: '',
    }
  }

  /**
   * Both pressure stages appear, but the flow ranges are left to the parameter list. Limits 2 to 7
   * and 0.5 to 1 with accuracy 10 give "高压压力(2~7)MPa、低压压力(0.5~1)MPa、精度10μm".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '高压压力({HighPressure.Min}~{HighPressure.Max})MPa、低压压力({LowPressure.Min}~{LowPressure.Max})MPa、精度{FiltrationAccuracy}μm',
    )
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['高压压力范围', joinRange(t, 'HighPressure.Min', 'HighPressure.Max', 'MPa')],
      ['低压压力范围', joinRange(t, 'LowPressure.Min', 'LowPressure.Max', 'MPa')],
      ['高压流量范围', joinRange(t, 'HighFlow.Min', 'HighFlow.Max', 'L/min')],
      ['低压流量范围', joinRange(t, 'LowFlow.Min', 'LowFlow.Max', 'L/min')],
      ['功率', joinFields(t, ['Power'], 'kW')],
      ['过滤精度', joinFields(t, ['FiltrationAccuracy'], 'μm')],
      ['液箱容积', joinFields(t, ['TankVolume'], 'L')],
      ['结构形式', t.text('StructureType')],
      ['适用刀具', t.text('ApplicableTool')],
      ['液体粘度', joinRange(t, 'LiquidViscosity.Min', 'LiquidViscosity.Max', 'cSt')],
      ['控温精度', joinFields(t, ['TemperatureControlAccuracy'], '℃', { prefix: '±' })],
      ['使用要求', t.text('Requirements')],
    ])
  }
}

export interface MicroscaleOilMistLubricationParams extends TemplateParams<'MicroscaleOilMistLubrication'> {
  OilBrand: string
  OilGrade: string
  OilAgent: string
  /**
   * Three fields are ranges, but only this one is printed through `joinRange`.
   * `AmbientTemperature` and `AdjustableFrequency` go through `joinFields` with "~" as the
   * separator.
   */
  AirPressure: Range
  OilCupStorage: string
  AmbientTemperature: Range
  SinglePipingLength: string
  AdjustableFrequency: Range
  SingleAirConsumption: string
  SingleFuelConsumptionMax: string
}

export class MicroscaleOilMistLubricationGen extends CodedTemplate<MicroscaleOilMistLubricationParams> {
  protected readonly code = 'MicroscaleOilMistLubrication'

  genEmptyParams(): MicroscaleOilMistLubricationParams {
    return {
      TplCode: this.code,
      OilBrand: '',
      OilGrade: '',
      OilAgent: '',
      AirPressure: emptyRange(),
      OilCupStorage: '',
      AmbientTemperature: emptyRange(),
      SinglePipingLength: '',
      AdjustableFrequency: emptyRange(),
      SingleAirConsumption: '',
      SingleFuelConsumptionMax: '',
    }
  }

  /**
   * `{brand}` is not a params field: it is supplied through the extra map, from
   * `brandOf(summary)`. It is separate from `OilBrand`, the oil's own brand, which appears only in
   * the parameter rows. The summary may be null or undefined and is passed on unchecked.
   */
  genDesc(_item: ProductItem, summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '耗油量{SingleFuelConsumptionMax}mL/h、气压变化范围({AirPressure.Min}~{AirPressure.Max})MPa、{brand}品牌',
      { brand: this.brandOf(summary) },
    )
  }

  /**
   * The frequency row passes an empty unit, so its two limits appear without one, whereas the
   * temperature row gives ℃.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['油杯储油量', joinFields(t, ['OilCupStorage'], 'mL')],
      ['润滑油品牌', t.text('OilBrand')],
      ['润滑油牌号', t.text('OilAgent')],
      ['单喷嘴耗油量', joinFields(t, ['SingleFuelConsumptionMax'], 'mL/h')],
      ['单喷嘴正常工作耗气量', joinFields(t, ['SingleAirConsumption'], 'L/min')],
      ['单个模块配管长', joinFields(t, ['SinglePipingLength'], 'm')],
      ['气压', joinRange(t, 'AirPressure.Min', 'AirPressure.Max', 'MPa')],
      [
        '使用环境温度',
        joinFields(t, ['AmbientTemperature.Min', 'AmbientTemperature.Max'], '℃', { separator: '~' }),
      ],
      [
        '可调频率',
        joinFields(t, ['AdjustableFrequency.Min', 'AdjustableFrequency.Max'], '', { separator: '~' }),
      ],
    ])
  }
}
