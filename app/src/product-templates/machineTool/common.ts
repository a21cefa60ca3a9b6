/*
 * Holds the record types, blank values and display entries that the machine-tool templates share.
 * The entry helpers take a reader `t` and return drafts without ids, which get their numbers only
 * once `paramList` receives the whole list. Some helpers return one draft and others an array,
 * which a caller has to spread. The site entries also need a reader over the record as received,
 * because replaced empty values can no longer be recognised as blank.
 */
import { header, type EntryDraft } from '../entries'
import type { FieldReader } from '../fieldReader'

/** Shown for the entries of a site group that the record lacks. */
const MISSING_GROUP = '-'

/**
 * One text per axis, without a unit; the entry adds it, such as mm for accuracy and m/min for
 * feed.
 */
export interface LinearAxes {
  XAxis: string
  YAxis: string
  ZAxis: string
}

export interface TSlotSpec {
  UpWidth: string
  DownWidth: string
  SlotCount: string
}

export interface InstallCondition {
  /** floor area with the doors open (`In…`) and without them (`Unin…`) */
  Area: {
    /**
     * In ㎡, whereas the lengths and widths beside it are in mm.
     */
    Including: string
    /**
     * Decides whether the sides are shown at all: when it is blank, `InWidth` is left out too.
     */
    InLength: string
    InWidth: string
    Unincluding: string
    UninLength: string
    UninWidth: string
  }
  Width: string
  Height: string
  Length: string
  Weight: string
  CompressedAirQualityLevel: string
  AverageAirConsumptionWithoutAirCooling: string
}

/** What a machine needs where it stands; every group but `InstallCondition` may be missing. */
export interface SiteRequirements {
  /**
   * Missing fields here show the reader's own mark, while those of the groups below show
   * `MISSING_GROUP`.
   */
  InstallCondition: InstallCondition
  /**
   * These texts are printed with no unit added, so a unit has to be part of the value.
   */
  TemperatureHumidity: { AmbientTemperature: string; TemperatureRange: string; Humidity: string }
  Power: {
    Voltage: string
    PowerFrequency: string
    /**
     * Printed with A after it, and `TotalPower` with kVA; the other three fields of this group are
     * printed as they stand.
     */
    Current: string
    TotalPower: string
    CableDiameter: string
  }
  AirSource: { AirFlow: string; AirSourcePressure: string }
  Foundation: {
    BaseConcreteLayerThickness: string
    GroundVibrationVelocity: string
    Bearing: string
    ConcreteStrengthGrade: string
    Notes: string
  }
}

/** The fields that the five-axis and the three-axis records share. */
export interface MachineToolRecord extends SiteRequirements {
  ProcessingRange: {
    WorkStroke: LinearAxes
    MaxWorkpieceHeight: string
    SpindleWorkbenchDistance: string
    ProcessingAreaSpace: string
    /** the column heights on offer */
    ColumnHeight: string[]
  }
  Workbench: { MaxBearingWeight: string; TSlotSpec: TSlotSpec }
  Accuracy: { Position: LinearAxes; Repeated: LinearAxes }
  FeedSpeed: { CuttingSpeed: LinearAxes }
}

/**
 * Builds a new object on each call, so that editing one record's axes cannot change another's.
 */
export const emptyLinearAxes = (): LinearAxes => ({ XAxis: '', YAxis: '', ZAxis: '' })

export const emptyTSlotSpec = (): TSlotSpec => ({ UpWidth: '', DownWidth: '', SlotCount: '' })

export const emptySiteRequirements = (): SiteRequirements => ({
  InstallCondition: {
    Area: { Including: '', InLength: '', InWidth: '', Unincluding: '', UninLength: '', UninWidth: '' },
    Width: '',
    Height: '',
    Length: '',
    Weight: '',
    CompressedAirQualityLevel: '',
    AverageAirConsumptionWithoutAirCooling: '',
  },
  TemperatureHumidity: { AmbientTemperature: '', TemperatureRange: '', Humidity: '' },
  Power: { Voltage: '', PowerFrequency: '', Current: '', TotalPower: '', CableDiameter: '' },
  AirSource: { AirFlow: '', AirSourcePressure: '' },
  Foundation: {
    BaseConcreteLayerThickness: '',
    GroundVibrationVelocity: '',
    Bearing: '',
    ConcreteStrengthGrade: '',
    Notes: '',
  },
})

/**
 * A reader typed by a larger record can be narrowed to this one with `FieldReader.part`.
 */
type Reader = FieldReader<MachineToolRecord>

/**
 * The caller picks the separator: 800 and 900 with '/' give 800/900. No unit is added, and an
 * empty or missing list gives ' - '.
 */
export const columnHeightEntry = (t: Reader, separator: string): EntryDraft => [
  '立柱高度',
  t.listOr('ProcessingRange.ColumnHeight', separator, ' - '),
]

export const spindleDistanceEntry = (t: Reader): EntryDraft => [
  '主轴端面到工作台面距离',
  t.fill('{ProcessingRange.SpindleWorkbenchDistance} mm'),
]

export const areaSpaceEntry = (t: Reader): EntryDraft => [
  '加工区空间大小',
  t.fill('{ProcessingRange.ProcessingAreaSpace} m³'),
]

/**
 * The unit mm follows the two widths and 个 the count: 18, 30 and 5 give 18×30 mm×5 个.
 */
export const workbenchLoadEntries = (t: Reader): EntryDraft[] => [
  ['工作台承载量', t.fill('{Workbench.MaxBearingWeight} kg')],
  [
    'T型槽规格（上口宽度×下口宽度×槽数）',
    t.fill(
      '{Workbench.TSlotSpec.UpWidth}×{Workbench.TSlotSpec.DownWidth} mm×{Workbench.TSlotSpec.SlotCount} 个',
    ),
  ],
]

/**
 * Position comes first, then repeatability, each with its three axes in the order X, Y, Z that the
 * label announces.
 */
export const linearAccuracyEntries = (t: Reader): EntryDraft[] => [
  [
    'X/Y/Z 轴运动定位精度',
    t.fill('{Accuracy.Position.XAxis}/{Accuracy.Position.YAxis}/{Accuracy.Position.ZAxis} mm'),
  ],
  [
    'X/Y/Z 轴重复定位精度',
    t.fill('{Accuracy.Repeated.XAxis}/{Accuracy.Repeated.YAxis}/{Accuracy.Repeated.ZAxis} mm'),
  ],
]

export const maxFeedEntry = (t: Reader): EntryDraft => [
  'X/Y/Z 轴最大进给速度',
  t.fill(
    '{FeedSpeed.CuttingSpeed.XAxis}/{FeedSpeed.CuttingSpeed.YAxis}/{FeedSpeed.CuttingSpeed.ZAxis} m/min',
  ),
]

/** The floor area, with its length and width in parentheses only when the received length is filled in. */
function areaValue(t: Reader, received: Reader, doors: 'In' | 'Unin'): string {
  // The area is printed even when blank, as the mark followed by ㎡.
  const area = t.text(
    doors === 'In' ? 'InstallCondition.Area.Including' : 'InstallCondition.Area.Unincluding',
  )
  // The test must use `received`, since an empty length in the display values is already the mark
  // and would count as filled. With an area of 12 and sides 4000 and 3000 the result is 12
  // ㎡(4000×3000 mm); with an empty length it is 12 ㎡. A length without a width keeps the
  // parentheses and shows the mark for the width.
  const sides = received.isBlank(`InstallCondition.Area.${doors}Length`)
    ? ''
    : `(${t.text(`InstallCondition.Area.${doors}Length`)}×${t.text(`InstallCondition.Area.${doors}Width`)} mm)`
  return `${area} ㎡${sides}`
}

/** From "安装条件" to the last "地基要求": the same in both machine-tool templates. */
export function siteEntries(t: Reader, received: Reader): EntryDraft[] {
  // Falls back only for a field that is absent or still empty; one whose empty value was replaced
  // beforehand shows that mark instead of '-'.
  const orMissing = (path: Parameters<Reader['or']>[0]) => t.or(path, MISSING_GROUP)
  // A missing group keeps its title and labels, so the list has the same length for any record.
  // The unit stays as well where one is added: without `Power`, the current reads '- A'.
  return [
    header('安装条件'),
    ['长宽高', t.fill('{InstallCondition.Length}×{InstallCondition.Width}×{InstallCondition.Height} mm')],
    ['占地面积（不含开关门）', areaValue(t, received, 'Unin')],
    ['占地面积（含开关门）', areaValue(t, received, 'In')],
    ['机床重量', t.fill('{InstallCondition.Weight} kg')],
    ['压缩空气质量等级', t.text('InstallCondition.CompressedAirQualityLevel')],
    ['平均耗气量（无风冷）', t.fill('{InstallCondition.AverageAirConsumptionWithoutAirCooling} L/min')],
    header('电源'),
    ['电源电压', orMissing('Power.Voltage')],
    ['电源频率', orMissing('Power.PowerFrequency')],
    ['电流', `${orMissing('Power.Current')} A`],
    ['总电源容量', `${orMissing('Power.TotalPower')} kVA`],
    ['电源电缆规格', orMissing('Power.CableDiameter')],
    header('气源'),
    ['气源空气流量', orMissing('AirSource.AirFlow')],
    ['气源压力', orMissing('AirSource.AirSourcePressure')],
    header('温度和湿度'),
    ['环境温度', orMissing('TemperatureHumidity.AmbientTemperature')],
    ['温度波动范围', orMissing('TemperatureHumidity.TemperatureRange')],
    ['湿度', orMissing('TemperatureHumidity.Humidity')],
    header('地基要求'),
    ['基础混凝土层厚度', orMissing('Foundation.BaseConcreteLayerThickness')],
    ['地面振动速度', orMissing('Foundation.GroundVibrationVelocity')],
    ['地基承载', orMissing('Foundation.Bearing')],
    ['基础混凝土强度等级', orMissing('Foundation.ConcreteStrengthGrade')],
    ['地基要求', orMissing('Foundation.Notes')],
  ]
}
