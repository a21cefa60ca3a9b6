/*
 * Generates blank records, descriptions and parameter rows for dust collectors, oil mist
 * collectors and vacuum air sources. Numbers are stored as bare strings and get their units from
 * `fill` patterns, while filter principles are free text read with `text`. The item is ignored
 * throughout, and only the dust collector uses the summary, to add a brand to its description. The
 * same quantity can have a different unit from one product to the next, so patterns cannot be
 * copied between the classes unchecked.
 */
import { paramList } from '../entries'
import { emptySize, type Size } from '../records'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from '../types'

export interface DustCollectorParams extends TemplateParams<'DustCollector'> {
  Size: Size
  Noise: string
  /**
   * Printed in kW, unlike the `RatedPower` of the other two products here, which is printed in W.
   * A 1500 W motor is therefore stored as 1.5.
   */
  Power: string
  AirVolume: string
  /**
   * The spread around `Noise`, not a second limit: 70 and 3 are shown together as "70±3 dB".
   */
  NoiseRange: string
  StaticPressure: string
  FilterPrinciples: string
  FilterElementCount: string
  FiltrationAccuracy: string
}

export class DustCollectorGen extends CodedTemplate<DustCollectorParams> {
  protected readonly code = 'DustCollector'

  genEmptyParams(): DustCollectorParams {
    return {
      TplCode: this.code,
      Size: emptySize(),
      Noise: '',
      Power: '',
      AirVolume: '',
      NoiseRange: '',
      StaticPressure: '',
      FilterPrinciples: '',
      FilterElementCount: '',
      FiltrationAccuracy: '',
    }
  }

  /**
   * `{brand}` has no matching params field, so it is passed in the second argument, taken from
   * `brandOf(summary)`. Without that entry the placeholder would have no source among the declared
   * params.
   */
  genDesc(_item: ProductItem, summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '风量{AirVolume}m³/h、过滤精度{FiltrationAccuracy}μm、额定功率{Power}kW、{brand}品牌',
      {
        brand: this.brandOf(summary),
      },
    )
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['风量', t.fill('{AirVolume} m³/h')],
      ['静压', t.fill('{StaticPressure} Pa')],
      ['功率', t.fill('{Power} kW')],
      ['过滤精度', t.fill('{FiltrationAccuracy} μm')],
      ['过滤原理', t.text('FilterPrinciples')],
      ['滤芯数量', t.fill('{FilterElementCount} 个')],
      ['噪声', t.fill('{Noise}±{NoiseRange} dB')],
      ['尺寸', t.fill('{Size.Length}×{Size.Width}×{Size.Height} mm')],
    ])
  }
}

export interface OilMistCollectorParams extends TemplateParams<'OilMistCollector'> {
  Size: Size
  Noise: string
  Precision: string
  RatedPower: string
  TotalWeight: string
  AirVolumeMax: string
  /**
   * A percentage, stored as the number alone: 99 is printed as "99%", with no blank before the
   * sign.
   */
  Effectiveness: string
  StaticPressure: string
  FilterPrinciples: string
}

export class OilMistCollectorGen extends CodedTemplate<OilMistCollectorParams> {
  protected readonly code = 'OilMistCollector'

  genEmptyParams(): OilMistCollectorParams {
    return {
      TplCode: this.code,
      Size: emptySize(),
      Noise: '',
      Precision: '',
      RatedPower: '',
      TotalWeight: '',
      AirVolumeMax: '',
      Effectiveness: '',
      StaticPressure: '',
      FilterPrinciples: '',
    }
  }

  /**
   * Shows the maximum air volume under the plain label "风量", as the parameter list does. Values
   * 800, 5 and 750 give "风量800m³/h、过滤精度5μm、额定功率750W".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('风量{AirVolumeMax}m³/h、过滤精度{Precision}μm、额定功率{RatedPower}W')
  }

  /**
   * The weight row's label says that the bracket is not included, so `TotalWeight` should hold the
   * weight without it.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['风量', t.fill('{AirVolumeMax} m³/h')],
      ['静压', t.fill('{StaticPressure} Pa')],
      ['额定功率', t.fill('{RatedPower} W')],
      ['过滤原理', t.text('FilterPrinciples')],
      ['过滤精度', t.fill('{Precision} μm')],
      ['过滤效率', t.fill('{Effectiveness}%')],
      ['噪声', t.fill('{Noise} dB')],
      ['外形尺寸', t.fill('{Size.Length}×{Size.Width}×{Size.Height} mm')],
      ['总质量不带支架', t.fill('{TotalWeight} kg')],
    ])
  }
}

export interface VacuumAirSourceParams extends TemplateParams<'VacuumAirSource'> {
  RatedPower: string
  VacuumLevel: string
  MaxFlow: string
  MaxDisplacement: string
  Noise: string
  Size: Size
}

/** Fixed patterns although its mark is "/": an empty field shows "/" and then the unit. */
export class VacuumAirSourceGen extends CodedTemplate<VacuumAirSourceParams> {
  protected readonly code = 'VacuumAirSource'

  /**
   * `Size` is the only nested field; the other fields are flat strings. It needs its three sides
   * because the size row reads each by a dotted path.
   */
  genEmptyParams(): VacuumAirSourceParams {
    return {
      TplCode: this.code,
      RatedPower: '',
      VacuumLevel: '',
      MaxFlow: '',
      MaxDisplacement: '',
      Noise: '',
      Size: emptySize(),
    }
  }

  /**
   * Vacuum level is in kPa and flow in L/min. Values 1500, 80 and 600 read
   * "额定功率1500W、真空度80kPa、最大流量600L/min".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('额定功率{RatedPower}W、真空度{VacuumLevel}kPa、最大流量{MaxFlow}L/min')
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['额定功率', t.fill('{RatedPower} W')],
      ['真空度', t.fill('{VacuumLevel} kPa')],
      ['最大流量', t.fill('{MaxFlow} L/min')],
      ['最大排水量', t.fill('{MaxDisplacement} L/min')],
      ['噪声', t.fill('{Noise} dB')],
      ['外形尺寸', t.fill('{Size.Length}×{Size.Width}×{Size.Height} mm')],
    ])
  }
}
