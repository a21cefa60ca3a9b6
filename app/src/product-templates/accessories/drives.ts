/*
 * Supplies blank records, descriptions and parameter rows for a grinding wheel dresser and a
 * hydraulic pump station. Both read flat string fields from the passed params and set them into
 * fixed patterns, with no ranges, sizes or preset values.
 */
import { paramList } from '../entries'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from '../types'

/**
 * Power is in W, speeds in rpm, torques in N·m and both runouts in μm. The units exist only in the
 * patterns, so a value in another unit, such as kW, has to be converted before it is stored.
 */
export interface GrindingWheelDresserParams extends TemplateParams<'GrindingWheelDresser'> {
  RatedPower: string
  RatedSpeed: string
  MaxSpeed: string
  RatedTorque: string
  MaxTorque: string
  SpindleEndRunout: string
  SpindleRunout: string
}

/** Its values put the unit right after the value, without a blank. */
export class GrindingWheelDresserGen extends CodedTemplate<GrindingWheelDresserParams> {
  protected readonly code = 'GrindingWheelDresser'

  genEmptyParams(): GrindingWheelDresserParams {
    return {
      TplCode: this.code,
      RatedPower: '',
      RatedSpeed: '',
      MaxSpeed: '',
      RatedTorque: '',
      MaxTorque: '',
      SpindleEndRunout: '',
      SpindleRunout: '',
    }
  }

  /**
   * Picks three of the seven fields: a speed of 3000 with runouts of 2 and 3 gives
   * "额定转速3000rpm、主轴端跳2μm、主轴圆跳3μm".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '额定转速{RatedSpeed}rpm、主轴端跳{SpindleEndRunout}μm、主轴圆跳{SpindleRunout}μm',
    )
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['额定功率', t.fill('{RatedPower}W')],
      ['额定转速', t.fill('{RatedSpeed}rpm')],
      ['最大转速', t.fill('{MaxSpeed}rpm')],
      ['额定扭矩', t.fill('{RatedTorque}N·m')],
      ['最大扭矩', t.fill('{MaxTorque}N·m')],
      ['主轴端跳', t.fill('{SpindleEndRunout}μm')],
      ['主轴圆跳', t.fill('{SpindleRunout}μm')],
    ])
  }
}

export interface HydraulicPumpStationParams extends TemplateParams<'HydraulicPumpStation'> {
  MaxWorkPressure: string
  MaxFlow: string
}

export class HydraulicPumpStationGen extends CodedTemplate<HydraulicPumpStationParams> {
  protected readonly code = 'HydraulicPumpStation'

  genEmptyParams(): HydraulicPumpStationParams {
    return { TplCode: this.code, MaxWorkPressure: '', MaxFlow: '' }
  }

  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('最大工作压力{MaxWorkPressure}MPa、最大流量{MaxFlow}L/min')
  }

  /**
   * The same two fields and units as in the description, split into one row each; a unit changed
   * here has to be changed in `genDesc` too.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['最大工作压力', t.fill('{MaxWorkPressure}MPa')],
      ['最大流量', t.fill('{MaxFlow}L/min')],
    ])
  }
}
