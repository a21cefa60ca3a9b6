/*
 * Turns the records of two automation products into display entries and one-line descriptions.
 * Each class pairs a blank record with methods that read a given record through `this.fields`,
 * filling patterns by field path. On the way from `genProductParamList`, `params` already has the
 * empty mark in place of empty texts and nulls, while `item.params` is still as received. Texts
 * are therefore read from the former, and questions of whether something was given from the
 * latter. A switch counts as on only when it is exactly "on".
 */
import { paramList } from './entries'
import {
  emptyRange,
  emptyRoundableSize,
  emptySize,
  type Range,
  type RoundableSize,
  type Size,
} from './records'
import { CodedTemplate } from './template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from './types'
import { isPlainObject } from './values'

/**
 * The types describe a well-formed record, but the methods take `params` as unknown: numbers,
 * nulls and missing groups can arrive and must still give a text.
 */
export interface AutomaticFeedingSystemOtherParams extends TemplateParams<'AutomaticFeedingSystemOther'> {
  /** switch; "on": the space above the pallet is given by diameter and height */
  IsCyclotron: string
  PalletSize: RoundableSize
  BinCapacity: string
  /**
   * Shown in parentheses after `BinCapacity`, as in 12(24), and left out when blank.
   */
  BinCapacityOptional: string
  FeedingTime: string
  /** switch; "on": a hydraulic pressure is given, otherwise an air supply pressure */
  PressureType: string
  /**
   * In MPa, shown as a lower bound: 0.5 gives ≥0.5 MPa.
   */
  AirSourcePressure: string
  HydraulicPressure: string
  ControlSystem: string
  OverallSize: Size
  TotalWeight: string
  ManipulatorLoad: string
  /**
   * In mm. `Diameter` is read only when `IsCyclotron` is "on", `Length` and `Width` only when it
   * is not; `Height` serves both forms.
   */
  MaxWorkpieceSize: RoundableSize
  ManipulatorZAxisStroke: string
  QuickChangeChuckType: string
  ConfiguredPalletsCount: string
  /** `IsCyclotron` as above, for the pallet itself */
  QuickChangePallet: RoundableSize & { IsCyclotron: string }
  GrabType: string
}

export class AutomaticFeedingSystemOtherGen extends CodedTemplate<AutomaticFeedingSystemOtherParams> {
  protected readonly code = 'AutomaticFeedingSystemOther'

  /**
   * Both pallet switches and the pressure switch start "off", so a blank record lists sizes by
   * length, width and height, and the air supply pressure.
   */
  genEmptyParams(): AutomaticFeedingSystemOtherParams {
    return {
      TplCode: this.code,
      IsCyclotron: 'off',
      PalletSize: emptyRoundableSize(),
      BinCapacity: '',
      BinCapacityOptional: '',
      FeedingTime: '',
      PressureType: 'off',
      AirSourcePressure: '',
      HydraulicPressure: '',
      ControlSystem: '',
      OverallSize: emptySize(),
      TotalWeight: '',
      ManipulatorLoad: '',
      MaxWorkpieceSize: emptyRoundableSize(),
      ManipulatorZAxisStroke: '',
      QuickChangeChuckType: '',
      ConfiguredPalletsCount: '',
      QuickChangePallet: { IsCyclotron: 'off', ...emptyRoundableSize() },
      GrabType: '',
    }
  }

  /**
   * Uses `params` alone: a load of 10 and a capacity of 12 give 机械手最大负载10kg、料位数量12料位, without the
   * optional capacity.
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    return this.fields(params).fill('机械手最大负载{ManipulatorLoad}kg、料位数量{BinCapacity}料位')
  }

  genParamList(item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    // Needed because the display values hide blanks: an empty optional capacity is already the
    // mark there, and testing `t` would print 12( - ) instead of 12. Likewise, a null pallet group
    // has become a text.
    const received = this.fields(item.params)
    // Exactly one of the two pressure drafts below survives. The other is `false`, which
    // `paramList` drops before numbering, so the ids stay consecutive.
    const hydraulic = received.raw('PressureType') === 'on'
    // The order here is the display order and determines the ids. The ' - ' given to `or` serves
    // missing fields; an empty one already holds its mark.
    return paramList([
      [
        '料位数量',
        t.text('BinCapacity') +
          (received.isBlank('BinCapacityOptional') ? '' : t.fill('({BinCapacityOptional})')),
      ],
      ['机械手最大负载', t.fill('{ManipulatorLoad} kg')],
      [
        '托盘以上空间的最大限制尺寸',
        t.raw('IsCyclotron') === 'on'
          ? t.fill('φ{MaxWorkpieceSize.Diameter}×{MaxWorkpieceSize.Height} mm')
          : t.fill('{MaxWorkpieceSize.Length}×{MaxWorkpieceSize.Width}×{MaxWorkpieceSize.Height} mm'),
      ],
      ['上下料时间', t.fill('{FeedingTime} s')],
      ['重量', t.fill('{TotalWeight} kg')],
      hydraulic && ['液压', t.fill('{HydraulicPressure} MPa')],
      !hydraulic && ['气源压力', t.fill('≥{AirSourcePressure} MPa')],
      ['工控系统', t.text('ControlSystem')],
      ['外形尺寸(仅供料系统)', t.fill('{OverallSize.Length}×{OverallSize.Width}×{OverallSize.Height} mm')],
      ['快换卡盘类型', t.or('QuickChangeChuckType', ' - ')],
      ['配置托盘数量（含拉钉及定位元件等）', t.or('ConfiguredPalletsCount', ' - ')],
      [
        '快换托盘尺寸',
        !isPlainObject(received.raw('QuickChangePallet'))
          ? ' - '
          : t.raw('QuickChangePallet.IsCyclotron') === 'on'
            ? t.fill('φ{QuickChangePallet.Diameter}×{QuickChangePallet.Height} mm')
            : t.fill('{QuickChangePallet.Length}×{QuickChangePallet.Width}×{QuickChangePallet.Height} mm'),
      ],
      ['抓取类型', t.or('GrabType', ' - ')],
    ])
  }
}

export interface ZeroPointChangeClampingSystemParams extends TemplateParams<'ZeroPointChangeClampingSystem'> {
  /** switch; "on": the body is given by diameter and height */
  IsRevolvingBody: string
  Size: RoundableSize
  /** in ten thousands of cycles */
  ServiceLife: string
  /**
   * In MPa, shown as Min~Max: 4.5 and 6 give (4.5~6) MPa.
   */
  WorkPressure: Range
  /**
   * A single text in place of the list is shown as it is.
   */
  ExtendedFeatures: string[]
  RepeatabilityMax: string
}

export class ZeroPointChangeClampingSystemGen extends CodedTemplate<ZeroPointChangeClampingSystemParams> {
  protected readonly code = 'ZeroPointChangeClampingSystem'

  genEmptyParams(): ZeroPointChangeClampingSystemParams {
    return {
      TplCode: this.code,
      IsRevolvingBody: 'off',
      Size: emptyRoundableSize(),
      ServiceLife: '',
      WorkPressure: emptyRange(),
      ExtendedFeatures: [],
      RepeatabilityMax: '',
    }
  }

  /**
   * Writes the unit after each side, as in φ160mm×60mm, unlike the 外形尺寸 entry of the list, which
   * has φ160×60 mm.
   */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    const t = this.fields(params)
    const size =
      t.raw('IsRevolvingBody') === 'on'
        ? t.fill('φ{Size.Diameter}mm×{Size.Height}mm')
        : t.fill('{Size.Length}mm×{Size.Width}mm×{Size.Height}mm')
    return (
      size + t.fill('、重复定位精度{RepeatabilityMax}mm、工作压力({WorkPressure.Min}~{WorkPressure.Max})MPa')
    )
  }

  /**
   * Needs no reader over `item.params`, since no entry here is dropped or shortened for a blank
   * field.
   */
  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      [
        '外形尺寸',
        t.raw('IsRevolvingBody') === 'on'
          ? t.fill('φ{Size.Diameter}×{Size.Height} mm')
          : t.fill('{Size.Length}×{Size.Width}×{Size.Height} mm'),
      ],
      ['最大重复定位精度', t.fill('{RepeatabilityMax} mm')],
      ['工作压力', t.fill('({WorkPressure.Min}~{WorkPressure.Max}) MPa')],
      ['使用寿命', t.fill('{ServiceLife} 万次')],
      ['拓展功能', t.listOr('ExtendedFeatures', ',', ' - ')],
    ])
  }
}
