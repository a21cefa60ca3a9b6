/*
 * Builds empty records and parameter tables for four kinds of measuring equipment and, for three
 * of them, a one-line description. The templates work alike: a reader made by fields turns params
 * into text, with text giving a bare value and fill putting values into a pattern with units. The
 * item argument is not used, so what is shown depends on params and, in two descriptions, on the
 * brand from the summary. Three tables end with the functions of the device, joined by a common
 * helper.
 */
import { paramList } from './entries'
import { emptyRange, type Range } from './records'
import type { FieldReader } from './fieldReader'
import { CodedTemplate } from './template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from './types'

/**
 * Holds just the field that featuresOf needs, so one helper serves three record types through
 * part.
 */
interface WithFeatures {
  Features: string[]
}

/** The functions of a measuring device; some records send them as one text. */
const featuresOf = (t: FieldReader<WithFeatures>) => t.listOr('Features', ',', ' - ')

export interface GrindingWheelDiameterGaugeParams extends TemplateParams<'GrindingWheelDiameterGauge'> {
  ToolBlockMaterial: string
  MeasuringAbrasiveRange: string
  Repeatability: string
  ResponseTime: string
  ProtectionLevel: string
  DiameterRangeOfMeasurableAbrasives: Range
  Features: string[]
}

/**
 * Has no genDesc of its own, so the description is whatever CodedTemplate supplies.
 */
export class GrindingWheelDiameterGaugeGen extends CodedTemplate<GrindingWheelDiameterGaugeParams> {
  protected readonly code = 'GrindingWheelDiameterGauge'

  /**
   * The range comes from a factory and the list is a new literal, so records made by separate
   * calls do not share them.
   */
  genEmptyParams(): GrindingWheelDiameterGaugeParams {
    return {
      TplCode: this.code,
      ToolBlockMaterial: '',
      MeasuringAbrasiveRange: '',
      Repeatability: '',
      ResponseTime: '',
      ProtectionLevel: '',
      DiameterRangeOfMeasurableAbrasives: emptyRange(),
      Features: [],
    }
  }

  /**
   * A range of 50 and 600 reads 50~600 mm; with both ends empty the marks stand in their places
   * and the unit remains.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['对刀块材料', t.text('ToolBlockMaterial')],
      ['测量磨具范围', t.text('MeasuringAbrasiveRange')],
      ['重复精度2σ', t.fill('{Repeatability} μm')],
      ['响应时间', t.fill('{ResponseTime} s')],
      ['防护等级', t.text('ProtectionLevel')],
      [
        '可测量磨具直径范围',
        t.fill('{DiameterRangeOfMeasurableAbrasives.Min}~{DiameterRangeOfMeasurableAbrasives.Max} mm'),
      ],
      ['功能', featuresOf(t.part<WithFeatures>())],
    ])
  }
}

export interface LaserToolAlignerParams extends TemplateParams<'LaserToolAligner'> {
  Features: string[]
  /**
   * Kept in the record but shown in neither the table nor the description.
   */
  MeasureTime: string
  Repeatability: string
  ProtectionLevel: string
  AbsolutePrecision: Range
  MeasurableToolDiameter: Range
}

export class LaserToolAlignerGen extends CodedTemplate<LaserToolAlignerParams> {
  protected readonly code = 'LaserToolAligner'

  genEmptyParams(): LaserToolAlignerParams {
    return {
      TplCode: this.code,
      Features: [],
      MeasureTime: '',
      Repeatability: '',
      ProtectionLevel: '',
      AbsolutePrecision: emptyRange(),
      MeasurableToolDiameter: emptyRange(),
    }
  }

  /**
   * The brand is not a field of the record, so it is handed to fill as an extra value under the
   * name used in the pattern. Units follow the numbers without a space here, unlike in the table:
   * 0.2 gives 0.2μm.
   */
  genDesc(_item: ProductItem, summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '重复精度{Repeatability}μm、可测量刀具直径范围{MeasurableToolDiameter.Min}~{MeasurableToolDiameter.Max}mm、{brand}品牌',
      { brand: this.brandOf(summary) },
    )
  }

  /**
   * Ranges are written lower bound first, so an AbsolutePrecision with Max 2 and Min 1 reads 1~2
   * μm whatever the order of its keys.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['重复精度2σ', t.fill('{Repeatability} μm')],
      ['防护等级', t.text('ProtectionLevel')],
      ['可测刀具直径范围', t.fill('{MeasurableToolDiameter.Min}~{MeasurableToolDiameter.Max} mm')],
      ['绝对精度', t.fill('{AbsolutePrecision.Min}~{AbsolutePrecision.Max} μm')],
      ['功能', featuresOf(t.part<WithFeatures>())],
    ])
  }
}

export interface TouchingProbeParams extends TemplateParams<'TouchingProbe'> {
  Repeatability: string
  /**
   * This field and Z_DirectionTriggerForce have empty defaults but appear in neither the table nor
   * the description.
   */
  TouchingMethod: string
  ProtectionLevel: string
  ApproachingDirection: string
  OperatingTemperature: Range
  Z_DirectionTriggerForce: string
}

export class TouchingProbeGen extends CodedTemplate<TouchingProbeParams> {
  protected readonly code = 'TouchingProbe'

  genEmptyParams(): TouchingProbeParams {
    return {
      TplCode: this.code,
      Repeatability: '',
      TouchingMethod: '',
      ProtectionLevel: '',
      ApproachingDirection: '',
      OperatingTemperature: emptyRange(),
      Z_DirectionTriggerForce: '',
    }
  }

  /**
   * Names no brand, so the summary goes unused; 1 and IP68 give 重复精度1μm、防护等级IP68.
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('重复精度{Repeatability}μm、防护等级{ProtectionLevel}')
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['接近方向', t.text('ApproachingDirection')],
      ['重复精度2σ', t.fill('{Repeatability} μm')],
      ['防护等级', t.text('ProtectionLevel')],
      ['工作温度', t.fill('{OperatingTemperature.Min}~{OperatingTemperature.Max} ℃')],
    ])
  }
}

export interface TouchingToolAlignerParams extends TemplateParams<'TouchingToolAligner'> {
  Features: string[]
  FaceDiameter: string
  Repeatability: string
  ProtectionLevel: string
  /**
   * A lower limit with no matching maximum, hence a single text and not a Range; the same goes for
   * MeasurableToolDiameterMin.
   */
  TriggerForceMin: string
  CompressionStroke: string
  MeasurableToolDiameterMin: string
}

export class TouchingToolAlignerGen extends CodedTemplate<TouchingToolAlignerParams> {
  protected readonly code = 'TouchingToolAligner'

  genEmptyParams(): TouchingToolAlignerParams {
    return {
      TplCode: this.code,
      Features: [],
      FaceDiameter: '',
      Repeatability: '',
      ProtectionLevel: '',
      TriggerForceMin: '',
      CompressionStroke: '',
      MeasurableToolDiameterMin: '',
    }
  }

  /**
   * The minimum is shown under the plain label of trigger force, as in the table, so 1.5 reads
   * 触发力1.5N.
   */
  genDesc(_item: ProductItem, summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('重复精度{Repeatability}μm、触发力{TriggerForceMin}N、{brand}品牌', {
      brand: this.brandOf(summary),
    })
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['对刀面直径', t.fill('{FaceDiameter} mm')],
      ['触发压缩行程', t.fill('{CompressionStroke} mm')],
      ['重复精度2σ', t.fill('{Repeatability} μm')],
      ['触发力', t.fill('{TriggerForceMin} N')],
      ['防护等级', t.text('ProtectionLevel')],
      ['可测最小刀具直径', t.fill('{MeasurableToolDiameterMin} mm')],
      ['功能', featuresOf(t.part<WithFeatures>())],
    ])
  }
}
