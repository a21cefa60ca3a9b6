/*
 * Defines the records of the plain spindle and the turn-milling spindle and renders both. The
 * fields they have in common, their defaults, their entries and the main part of the description
 * are written once as module functions, which take a `FieldReader` already bound to the record and
 * to the mark of the calling template. Each class then adds only its code, its order of entries
 * and, for turn-milling, the locking oil pressure.
 */
import { paramList, richText, type EntryDraft } from './entries'
import type { FieldReader } from './fieldReader'
import { emptyRange, type Range } from './records'
import { emptyCuttingPerformanceTable } from './richTextTables'
import { CodedTemplate } from './template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from './types'

/** Test-bar runout, and the distance from the spindle face at which it is measured. */
interface RodInspection {
  EndFaceDistance: string
  Runout: string
}

/**
 * Holds no `TplCode`, because each of the two record types built on it fixes its own code.
 */
interface SpindleRecord {
  Diameter: string
  SpeedMax: string
  /** indexes the motor kinds */
  MotorForm: string
  RatedPower: string
  RatedTorque: string
  RatedCurrent: string
  ShankInterface: string
  ClampingToolMax: string
  /** switch */
  IsHollow: string
  RefrigerantFlow: string
  RefrigerantTemperature: string
  RefrigerantPressure: string
  AirSourceQuality: string
  AirSourcePressure: Range
  LooseToolPressure: string
  BoringRadialRunout: string
  RotorEndFaceAxialRunout: string
  VibrationAtMaximumSpeed: string
  Weight: string
  /** rich text */
  CuttingPerformance: string
  RodInspectionNear: RodInspection
  RodInspectionFar: RodInspection
}

export interface SpindleParams extends TemplateParams<'Spindle'>, SpindleRecord {}

export interface SpindleTurnMillingParams extends TemplateParams<'SpindleTurnMilling'>, SpindleRecord {
  TurningLockingOilPressure: Range
}

/**
 * The position is the stored value: '0' is 同步电机 and '1' is 异步电机. Reordering the texts would change
 * the meaning of existing records.
 */
const MOTOR_FORMS = ['同步电机', '异步电机']

/**
 * A function and not a constant, so that each record gets its own range and rod objects.
 * `MotorForm` and `IsHollow` start with real choices, so an empty record shows 同步电机 and 否 where
 * the other fields show the mark.
 */
const emptySpindleRecord = (): SpindleRecord => ({
  Diameter: '',
  SpeedMax: '',
  MotorForm: '0',
  RatedPower: '',
  RatedTorque: '',
  RatedCurrent: '',
  ShankInterface: '',
  ClampingToolMax: '',
  IsHollow: 'off',
  RefrigerantFlow: '',
  RefrigerantTemperature: '',
  RefrigerantPressure: '',
  AirSourceQuality: '',
  AirSourcePressure: emptyRange(),
  LooseToolPressure: '',
  BoringRadialRunout: '',
  RotorEndFaceAxialRunout: '',
  VibrationAtMaximumSpeed: '',
  Weight: '',
  CuttingPerformance: emptyCuttingPerformanceTable(),
  RodInspectionNear: { EndFaceDistance: '', Runout: '' },
  RodInspectionFar: { EndFaceDistance: '', Runout: '' },
})

/** The entries both spindle templates show, each named so that each template can put them in its order. */
function spindleEntries(t: FieldReader<SpindleRecord>) {
  // Units and signs belong to the patterns, so they stay when a value is empty: `ClampingToolMax`
  // '20' gives '≤φ20 mm', and an empty one gives '≤φ -  mm'. `satisfies` keeps each key's own
  // type, so callers can list single entries directly and must spread the two groups.
  return {
    ratedPower: ['额定功率', t.fill('{RatedPower} kW')],
    ratedTorque: ['额定扭矩', t.fill('{RatedTorque} N·m')],
    speedMax: ['最高转速', t.fill('{SpeedMax} r/min')],
    shank: ['刀柄接口', t.text('ShankInterface')],
    weight: ['重量', t.fill('{Weight} kg')],
    ratedCurrent: ['额定电流', t.fill('{RatedCurrent} A')],
    clampingTool: ['最大夹持刀具直径', t.fill('≤φ{ClampingToolMax} mm')],
    diameter: ['主轴外径', t.fill('φ{Diameter} mm')],
    /** from "电机形式" to "最高转速时振动" */
    motorToVibration: [
      ['电机形式', t.choice('MotorForm', MOTOR_FORMS)],
      ['是否中空', t.switch('IsHollow', '是', '否')],
      ['主轴制冷液流量', t.fill('≥ {RefrigerantFlow} L/min')],
      ['主轴制冷液温度', t.text('RefrigerantTemperature')],
      ['主轴制冷液压力', t.fill('{RefrigerantPressure} MPa')],
      ['主轴正压密封气源质量', t.text('AirSourceQuality')],
      ['主轴正压密封气源压力', t.fill('({AirSourcePressure.Min} ~ {AirSourcePressure.Max}) MPa')],
      ['松刀压力', t.fill('{LooseToolPressure} MPa')],
      ['锥孔径向跳动', t.fill('≤{BoringRadialRunout} μm')],
      ['转子端面轴向跳动', t.fill('≤{RotorEndFaceAxialRunout} μm')],
      ['最高转速时振动', t.fill('≤{VibrationAtMaximumSpeed} mm/s')],
    ],
    /** the test-bar entries, with the measuring distance in the label, and the cutting performance */
    rodsAndCutting: [
      [
        t.fill('主轴验棒近端跳动（{RodInspectionNear.EndFaceDistance}mm）'),
        t.fill('≤{RodInspectionNear.Runout} mm'),
      ],
      [
        t.fill('主轴验棒远端跳动（{RodInspectionFar.EndFaceDistance}mm）'),
        t.fill('≤{RodInspectionFar.Runout} mm'),
      ],
      richText('主轴切削性能', t.text('CuttingPerformance')),
    ],
  } satisfies Record<string, EntryDraft | EntryDraft[]>
}

/**
 * Shared by both descriptions. It ends without a separator, so a template that appends more has to
 * bring its own '、'.
 */
const spindleDesc = (t: FieldReader<SpindleRecord>) =>
  t.fill(
    '刀柄接口{ShankInterface}、最高转速{SpeedMax}r/min、额定功率{RatedPower}kW、额定扭矩{RatedTorque}N·m、最大夹持刀具直径≤φ{ClampingToolMax}mm',
  )

export class SpindleGen extends CodedTemplate<SpindleParams> {
  protected readonly code = 'Spindle'

  genEmptyParams(): SpindleParams {
    // `TplCode` is not a key of the shared record, so the spread cannot overwrite it.
    return { TplCode: this.code, ...emptySpindleRecord() }
  }

  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    // `part` gives the reader the type of the shared record, which is what the common functions
    // accept.
    return spindleDesc(this.fields(params).part<SpindleRecord>())
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const s = spindleEntries(this.fields(params).part<SpindleRecord>())
    // The order here is the order of the rows shown. The first eight entries are placed one by one
    // because the turn-milling template arranges the same eight differently.
    return paramList([
      s.ratedPower,
      s.ratedTorque,
      s.speedMax,
      s.shank,
      s.weight,
      s.ratedCurrent,
      s.clampingTool,
      s.diameter,
      ...s.motorToVibration,
      ...s.rodsAndCutting,
    ])
  }
}

export class SpindleTurnMillingGen extends CodedTemplate<SpindleTurnMillingParams> {
  protected readonly code = 'SpindleTurnMilling'

  genEmptyParams(): SpindleTurnMillingParams {
    // The shared defaults plus the one field that only this record has, again with a range of its
    // own.
    return { TplCode: this.code, ...emptySpindleRecord(), TurningLockingOilPressure: emptyRange() }
  }

  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    const t = this.fields(params)
    // The second pattern starts with '、' to continue the shared sentence: with 4 and 6 the text
    // ends in '、车削锁紧油压(4 ~ 6)MPa'.
    return (
      spindleDesc(t.part<SpindleRecord>()) +
      t.fill('、车削锁紧油压({TurningLockingOilPressure.Min} ~ {TurningLockingOilPressure.Max})MPa')
    )
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    // The full reader is kept beside the narrowed one, since `TurningLockingOilPressure` is not
    // part of the shared record.
    const t = this.fields(params)
    const s = spindleEntries(t.part<SpindleRecord>())
    // The oil pressure row stands between the vibration and the rod runout rows, which is why
    // `spindleEntries` returns those as two separate groups.
    return paramList([
      s.shank,
      s.speedMax,
      s.ratedPower,
      s.ratedCurrent,
      s.ratedTorque,
      s.clampingTool,
      s.diameter,
      s.weight,
      ...s.motorToVibration,
      ['车削锁紧油压', t.fill('({TurningLockingOilPressure.Min} ~ {TurningLockingOilPressure.Max}) MPa')],
      ...s.rodsAndCutting,
    ])
  }
}
