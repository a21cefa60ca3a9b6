/*
 * Creates blank records and parameter rows for four filtration devices, plus a description for the
 * paper filter and the chip removal system. Rows are label and value pairs, with units, prefixes
 * and separators passed to `joinFields` or `joinRange`; the two larger systems end with a rich
 * text entry for the suitable chip types. Fields with similar names differ in shape, label or unit
 * between the products, so each interface has to be read together with its own `genParamList`.
 */
import { paramList, richText } from '../entries'
import { joinFields, joinRange } from '../joinParamValues'
import { emptyRange, emptySize, type Range, type Size } from '../records'
import { emptyChipTypeTable } from '../richTextTables'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from '../types'

export interface BagFilteringDeviceParams extends TemplateParams<'BagFilteringDevice'> {
  LiquidTankCapacity: string
  /**
   * One string despite its name, not a `Min` and `Max` pair. The row puts "≤" in front, so the
   * value is an upper limit: enter 100, not "≤100".
   */
  FlowRange: string
  TemperatureControlAccuracy: string
  Pressure: Range
  FiltrationAccuracy: string
  ScopeOfApplication: string
}

/**
 * Defines no `genDesc` of its own, so a description for this product depends on what
 * `CodedTemplate` provides.
 */
export class BagFilteringDeviceGen extends CodedTemplate<BagFilteringDeviceParams> {
  protected readonly code = 'BagFilteringDevice'

  genEmptyParams(): BagFilteringDeviceParams {
    return {
      TplCode: this.code,
      LiquidTankCapacity: '',
      FlowRange: '',
      TemperatureControlAccuracy: '',
      Pressure: emptyRange(),
      FiltrationAccuracy: '',
      ScopeOfApplication: '',
    }
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['液箱容量', joinFields(t, ['LiquidTankCapacity'], 'L')],
      ['流量范围', joinFields(t, ['FlowRange'], 'L/min', { prefix: '≤' })],
      ['控温精度', joinFields(t, ['TemperatureControlAccuracy'], '℃', { prefix: '±' })],
      ['压力范围', joinRange(t, 'Pressure.Min', 'Pressure.Max', 'MPa')],
      ['过滤精度', joinFields(t, ['FiltrationAccuracy'], 'μm')],
      ['适用场合', t.text('ScopeOfApplication')],
    ])
  }
}

export interface PaperFilteringDeviceParams extends TemplateParams<'PaperFilteringDevice'> {
  LiquidTankCapacity: string
  /**
   * Shown exactly as a single value with L/min and no "≤" prefix, unlike the flow of the bag
   * filter, so any limit sign has to be part of the value.
   */
  FlowRange: string
  Pressure: Range
  FiltrationAccuracy: string
  TemperatureControlAccuracy: string
  ChipRemovalCapacity: string
  ScopeOfApplication: string
}

export class PaperFilteringDeviceGen extends CodedTemplate<PaperFilteringDeviceParams> {
  protected readonly code = 'PaperFilteringDevice'

  genEmptyParams(): PaperFilteringDeviceParams {
    return {
      TplCode: this.code,
      LiquidTankCapacity: '',
      FlowRange: '',
      Pressure: emptyRange(),
      FiltrationAccuracy: '',
      TemperatureControlAccuracy: '',
      ChipRemovalCapacity: '',
      ScopeOfApplication: '',
    }
  }

  /**
   * The pattern uses a comma and full-width brackets as literal text: capacity 500 with limits 0.1
   * and 0.3 gives "液箱容积500L, 压力范围（0.1~0.3）MPa".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '液箱容积{LiquidTankCapacity}L, 压力范围（{Pressure.Min}~{Pressure.Max}）MPa',
    )
  }

  /**
   * Tank capacity and pressure repeat what the description says, though the tank is labelled
   * "液箱容量" here and "液箱容积" there. The remaining rows appear only in this list.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['液箱容量', joinFields(t, ['LiquidTankCapacity'], 'L')],
      ['流量范围', joinFields(t, ['FlowRange'], 'L/min')],
      ['压力范围', joinRange(t, 'Pressure.Min', 'Pressure.Max', 'MPa')],
      ['过滤精度', joinFields(t, ['FiltrationAccuracy'], 'μm')],
      ['控温精度', joinFields(t, ['TemperatureControlAccuracy'], '℃', { prefix: '±' })],
      ['排屑量', joinFields(t, ['ChipRemovalCapacity'], 'cm³/h')],
      ['适用场合', t.text('ScopeOfApplication')],
    ])
  }
}

export interface MetalFiltrationSystemParams extends TemplateParams<'MetalFiltrationSystem'> {
  Size: Size
  Pressure: Range
  FlowRange: string
  FiltrationAccuracy: string
  LiquidTankCapacity: string
  /**
   * The control tolerance, not a working temperature: its row is labelled "控温精度" and gets a "±"
   * prefix and ℃.
   */
  Temperature: string
  ChipRemovalCapacity: string
  MaintenanceMethods: string
  /**
   * Holds either one text or a list of texts. The blank record starts with a string, and
   * `genParamList` handles both shapes.
   */
  ScopeOfApplication: string | string[]
  /** rich text */
  SuitableDebrisTypes: string
}

export class MetalFiltrationSystemGen extends CodedTemplate<MetalFiltrationSystemParams> {
  protected readonly code = 'MetalFiltrationSystem'

  /**
   * The chip type field starts with the markup from `emptyChipTypeTable`, not with an empty
   * string, so testing it for emptiness does not tell whether a user has filled it in.
   */
  genEmptyParams(): MetalFiltrationSystemParams {
    return {
      TplCode: this.code,
      Size: emptySize(),
      Pressure: emptyRange(),
      FlowRange: '',
      FiltrationAccuracy: '',
      LiquidTankCapacity: '',
      Temperature: '',
      ChipRemovalCapacity: '',
      MaintenanceMethods: '',
      ScopeOfApplication: '',
      SuitableDebrisTypes: emptyChipTypeTable(),
    }
  }

  /**
   * The scope row tries the list form first, so ["车削", "铣削"] becomes "车削、铣削". `??` moves on to the
   * plain string only when `joinedList` gives null or undefined, and "/" is the fallback there.
   * The chip types go through `richText` rather than a plain pair because the field holds rich
   * text.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['尺寸', joinFields(t, ['Size.Length', 'Size.Width', 'Size.Height'], 'mm', { separator: '×' })],
      ['液箱容量', joinFields(t, ['LiquidTankCapacity'], 'L')],
      ['最大供液流量', joinFields(t, ['FlowRange'], 'L/min', { prefix: '≤' })],
      ['压力范围', joinRange(t, 'Pressure.Min', 'Pressure.Max', 'MPa')],
      ['排屑能力', joinFields(t, ['ChipRemovalCapacity'], 'cm³/h')],
      ['过滤精度', joinFields(t, ['FiltrationAccuracy'], 'μm')],
      ['控温精度', joinFields(t, ['Temperature'], '℃', { prefix: '±' })],
      ['维护方式', t.or('MaintenanceMethods', '/')],
      ['适用场合', t.joinedList('ScopeOfApplication', '、') ?? t.or('ScopeOfApplication', '/')],
      richText('适用切屑类型', t.text('SuitableDebrisTypes')),
    ])
  }
}

export interface ChipRemovalFilterSystemParams extends TemplateParams<'ChipRemovalFilterSystem'> {
  Size: Size
  /** only `Max` is shown */
  Flow: Range
  Volume: string
  Pressure: Range
  FiltrationAccuracy: string
  Temperature: string
  /**
   * Always a list by type, so one `listOr` call is enough and no string form has to be handled.
   * Its row is labelled "适用场合"; the row named after chip types shows `SuitableDebrisTypes`
   * instead.
   */
  ApplicableChipTypes: string[]
  ChipRemovalCapacity: string
  /** rich text */
  SuitableDebrisTypes: string
}

export class ChipRemovalFilterSystemGen extends CodedTemplate<ChipRemovalFilterSystemParams> {
  protected readonly code = 'ChipRemovalFilterSystem'

  /**
   * The array literal gives each new record its own list, so adding a chip type to one record does
   * not alter another.
   */
  genEmptyParams(): ChipRemovalFilterSystemParams {
    return {
      TplCode: this.code,
      Size: emptySize(),
      Flow: emptyRange(),
      Volume: '',
      Pressure: emptyRange(),
      FiltrationAccuracy: '',
      Temperature: '',
      ApplicableChipTypes: [],
      ChipRemovalCapacity: '',
      SuitableDebrisTypes: emptyChipTypeTable(),
    }
  }

  /**
   * Removal capacity is in kg/h here and in the rows below, whereas the metal filtration system
   * prints its own in cm³/h. Values 50, 20 and 800 give "排屑能力50kg/h、过滤精度20μm、容积800L".
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill(
      '排屑能力{ChipRemovalCapacity}kg/h、过滤精度{FiltrationAccuracy}μm、容积{Volume}L',
    )
  }

  /**
   * The three sides are joined with "×" in the order length, width, height. The flow label already
   * says maximum, so `Flow.Max` is printed without a "≤" prefix.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['尺寸', joinFields(t, ['Size.Length', 'Size.Width', 'Size.Height'], 'mm', { separator: '×' })],
      ['液箱容量', joinFields(t, ['Volume'], 'L')],
      ['最大供液流量', joinFields(t, ['Flow.Max'], 'L/min')],
      ['压力范围', joinRange(t, 'Pressure.Min', 'Pressure.Max', 'MPa')],
      ['排屑能力', joinFields(t, ['ChipRemovalCapacity'], 'kg/h')],
      ['过滤精度', joinFields(t, ['FiltrationAccuracy'], 'μm')],
      ['控温精度', joinFields(t, ['Temperature'], '℃', { prefix: '±' })],
      ['适用场合', t.listOr('ApplicableChipTypes', '、', '/')],
      richText('适用切屑类型', t.text('SuitableDebrisTypes')),
    ])
  }
}
