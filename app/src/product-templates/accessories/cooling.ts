/*
 * Produces blank records, short descriptions and parameter rows for two refrigeration products, a
 * centralized system and a standalone chiller. Measured rows are built with fixed `fill` patterns
 * in which unit, sign and separator are literal text, and descriptive choices are read with
 * `text`. Some of those choices are preset in the blank record, so a new record is not entirely
 * empty. Both classes work from the params argument alone and ignore the item and the summary.
 */
import { paramList } from '../entries'
import { emptyRange, emptySize, type Range, type Size } from '../records'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from '../types'

export interface CentralizedRefrigerationSystemParams extends TemplateParams<'CentralizedRefrigerationSystem'> {
  FeedFlow: Range
  InputPower: string
  TankVolume: string
  /**
   * Three separate sides, addressed as `OverallSize.Length`, `.Width` and `.Height`; the size row
   * joins them with "×" and names mm once at the end.
   */
  OverallSize: Size
  FeedPressure: Range
  CoolingCapacity: string
  FiltrationPrecision: string
  OperatingAmbientTemperature: Range
  TemperatureControlPrecision: string
  RefrigerationSystemControlMode: string
}

export class CentralizedRefrigerationSystemGen extends CodedTemplate<CentralizedRefrigerationSystemParams> {
  protected readonly code = 'CentralizedRefrigerationSystem'

  /**
   * The control mode is the one descriptive field that starts filled in, with "变频". The size and
   * the three ranges start from their own empty helpers so that the dotted paths have an object to
   * read from.
   */
  genEmptyParams(): CentralizedRefrigerationSystemParams {
    return {
      TplCode: this.code,
      FeedFlow: emptyRange(),
      InputPower: '',
      TankVolume: '',
      OverallSize: emptySize(),
      FeedPressure: emptyRange(),
      CoolingCapacity: '',
      FiltrationPrecision: '',
      OperatingAmbientTemperature: emptyRange(),
      TemperatureControlPrecision: '',
      RefrigerationSystemControlMode: '变频',
    }
  }

  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('制冷量{CoolingCapacity}kW、温度调节精度{TemperatureControlPrecision}℃')
  }

  /**
   * The "±" is part of the pattern, so the precision must be stored without a sign: 0.5 gives
   * "±0.5 ℃". Pressure limits 0.2 and 0.4 give "(0.2~0.4) MPa", while flow and temperature ranges
   * print without brackets.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['制冷量', t.fill('{CoolingCapacity} kW')],
      ['输入功率', t.fill('{InputPower} kW')],
      ['液箱容积', t.fill('{TankVolume} L')],
      ['过滤精度', t.fill('{FiltrationPrecision} μm')],
      ['制冷系统控制方式', t.text('RefrigerationSystemControlMode')],
      ['温度调节精度', t.fill('±{TemperatureControlPrecision} ℃')],
      ['供液流量', t.fill('{FeedFlow.Min}~{FeedFlow.Max} L/min')],
      ['供液压力', t.fill('({FeedPressure.Min}~{FeedPressure.Max}) MPa')],
      ['使用环境温度', t.fill('{OperatingAmbientTemperature.Min}~{OperatingAmbientTemperature.Max} ℃')],
      ['外形尺寸', t.fill('{OverallSize.Length}×{OverallSize.Width}×{OverallSize.Height} mm')],
    ])
  }
}

export interface RefrigeratorParams extends TemplateParams<'Refrigerator'> {
  /** the kind of power supply */
  Power: string
  PumpHead: string
  NetWeight: string
  OverallSize: Size
  OutletNumber: string
  WindDirection: string
  CompressorType: string
  ControlPrecision: string
  LanguageCategory: string
  RefrigeratingCapacity: string
}

/** The chiller. */
export class RefrigeratorGen extends CodedTemplate<RefrigeratorParams> {
  protected readonly code = 'Refrigerator'

  /**
   * Wind direction, compressor type and language start with preset choices. Changing one of these
   * strings affects records created afterwards, not values already stored in a params object.
   */
  genEmptyParams(): RefrigeratorParams {
    return {
      TplCode: this.code,
      Power: '',
      PumpHead: '',
      NetWeight: '',
      OverallSize: emptySize(),
      OutletNumber: '',
      WindDirection: '顶出风',
      CompressorType: '变频',
      ControlPrecision: '',
      LanguageCategory: '中文',
      RefrigeratingCapacity: '',
    }
  }

  /**
   * Here unit and value touch, while the parameter rows put a blank between them: capacity 5 and
   * precision 0.5 read "制冷量5kW、控制精度±0.5℃".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('制冷量{RefrigeratingCapacity}kW、控制精度±{ControlPrecision}℃')
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['出风口数量', t.fill('{OutletNumber} 个')],
      ['出风方向', t.text('WindDirection')],
      ['电源类型', t.text('Power')],
      ['压缩机类型', t.text('CompressorType')],
      ['控制精度', t.fill('±{ControlPrecision} ℃')],
      ['制冷量', t.fill('{RefrigeratingCapacity} kW')],
      ['水泵扬程', t.fill('{PumpHead} m')],
      ['净重', t.fill('{NetWeight} kg')],
      ['外形尺寸', t.fill('{OverallSize.Length}×{OverallSize.Width}×{OverallSize.Height} mm')],
      ['语言种类', t.text('LanguageCategory')],
    ])
  }
}
