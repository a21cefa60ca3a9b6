/*
 * Builds the empty record and the parameter table of a five-axis machine tool. The table is one
 * ordered list of titles and label/value pairs: values common to machine tools come from helpers
 * over a shared view of the record, and the rest are filled in here. Two inputs travel through it,
 * params for the values and item.params for what was received, and the latter decides which rotary
 * axes of the turntable get a block.
 */
import { header, paramList, type EntryDraft } from '../entries'
import type { FieldReader } from '../fieldReader'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, TemplateParams } from '../types'
import { isPlainObject, isBlank } from '../values'
import {
  areaSpaceEntry,
  columnHeightEntry,
  emptyLinearAxes,
  emptySiteRequirements,
  emptyTSlotSpec,
  linearAccuracyEntries,
  maxFeedEntry,
  siteEntries,
  spindleDistanceEntry,
  workbenchLoadEntries,
  type LinearAxes,
  type MachineToolRecord,
} from './common'

/**
 * The first letter of a name becomes the letter in the labels, and the whole name is the key under
 * Turntable, so a new name must fit both uses.
 */
export type RotaryAxisName = 'AAxis' | 'BAxis' | 'CAxis'

/**
 * The order here is the order of the axis blocks in the table.
 */
const ROTARY_AXES: readonly RotaryAxisName[] = ['AAxis', 'BAxis', 'CAxis']

interface AllAxes extends LinearAxes {
  AAxis: string
  BAxis: string
  CAxis: string
}

export interface RotaryAxis {
  DriveForm: string
  RatedTorque: string
  MaxTorque: string
  CoolingMethod: string
  PositionBrake: string
}

/**
 * The keyof type rejects a misspelt name but not a missing one: a field added to RotaryAxis and
 * forgotten here would leave an axis holding only that field out of the table.
 */
const ROTARY_AXIS_FIELDS: readonly (keyof RotaryAxis)[] = [
  'DriveForm',
  'RatedTorque',
  'MaxTorque',
  'CoolingMethod',
  'PositionBrake',
]

export interface FiveAxisParams extends TemplateParams<'FiveAxis'>, MachineToolRecord {
  axisCount: 5
  ProcessingRange: MachineToolRecord['ProcessingRange'] & {
    /** travel of the rotary axes */
    RotationAngle: { AAxis: string; BAxis: string; CAxis: string }
  }
  Workbench: MachineToolRecord['Workbench'] & {
    MaxWorkpieceSize: { Height: string; Diameter: string }
    WorkbenchDiameter: string
  }
  /**
   * These wider groups still contain X, Y and Z, so the shared linear-axis helpers can read them
   * too.
   */
  Accuracy: { Position: AllAxes; Repeated: AllAxes }
  FeedSpeed: { CuttingSpeed: AllAxes; PositionSpeed: AllAxes }
  Turntable: { Form: string } & Record<RotaryAxisName, RotaryAxis>
}

const emptyAllAxes = (): AllAxes => ({ AAxis: '', BAxis: '', CAxis: '', ...emptyLinearAxes() })

const emptyRotaryAxis = (): RotaryAxis => ({
  DriveForm: '',
  RatedTorque: '',
  MaxTorque: '',
  CoolingMethod: '',
  PositionBrake: '',
})

/** Whether the received five-axis record describes that rotary axis of the turntable. */
export function hasTurntableAxis(item: ProductItem, axis: RotaryAxisName): boolean {
  // Every level is checked before the next is read, so a missing group or one of the wrong type
  // gives false.
  const params = isPlainObject(item.params) ? item.params : undefined
  const turntable = isPlainObject(params?.Turntable) ? params.Turntable : undefined
  // Object.hasOwn keeps an inherited property from passing for a described axis.
  const data = isPlainObject(turntable) && Object.hasOwn(turntable, axis) ? turntable[axis] : undefined
  // One filled field is enough, and a torque of 0 counts as filled, while empty texts and nulls do
  // not.
  return isPlainObject(data) && ROTARY_AXIS_FIELDS.some((field) => !isBlank(data[field]))
}

/**
 * Ends the A/B/C accuracy line with the unit of rotary-axis accuracy, the arc-second, as " mm" ends the X/Y/Z
 * line: 5 gives 5″, so the line reads 8/8/5″. A value that brings its own unit (5″, 5", 0.002°) or is no number
 * (the empty mark, a note) is shown as it stands, so that no unit is doubled or hung on a blank.
 */
export function formatCAxisAccuracy(value: string): string {
  // Only a numeric result uses the trimmed text: " 5 " becomes 5″, while the mark " - " comes back
  // with its spaces because the pattern needs a digit.
  const number = value.trim()
  return /^[±+-]?(\d+\.?\d*|\.\d+)$/.test(number) ? `${number}″` : value
}

/**
 * The torque units stand outside the value, so a listed axis with no rated torque reads " -  N·m".
 */
function rotaryAxisEntries(t: FieldReader<FiveAxisParams>, axis: RotaryAxisName): EntryDraft[] {
  const letter = axis[0]
  return [
    [`${letter}轴驱动形式`, t.text(`Turntable.${axis}.DriveForm`)],
    [`${letter}轴额定扭矩`, `${t.text(`Turntable.${axis}.RatedTorque`)} N·m`],
    [`${letter}轴最大扭矩`, `${t.text(`Turntable.${axis}.MaxTorque`)} N·m`],
    [`${letter}轴冷却方式`, t.text(`Turntable.${axis}.CoolingMethod`)],
    [`${letter}轴定位抱闸`, t.text(`Turntable.${axis}.PositionBrake`)],
  ]
}

export class FiveAxisGen extends CodedTemplate<FiveAxisParams> {
  protected readonly code = 'FiveAxis'

  /**
   * Each rotary axis gets its own object from a fresh call, so filling in one leaves the others
   * alone. ColumnHeight starts as a list, unlike the text fields beside it.
   */
  genEmptyParams(): FiveAxisParams {
    return {
      TplCode: this.code,
      axisCount: 5,
      ProcessingRange: {
        WorkStroke: emptyLinearAxes(),
        RotationAngle: { AAxis: '', BAxis: '', CAxis: '' },
        MaxWorkpieceHeight: '',
        SpindleWorkbenchDistance: '',
        ProcessingAreaSpace: '',
        ColumnHeight: [],
      },
      Workbench: {
        MaxWorkpieceSize: { Height: '', Diameter: '' },
        WorkbenchDiameter: '',
        MaxBearingWeight: '',
        TSlotSpec: emptyTSlotSpec(),
      },
      Accuracy: { Position: emptyAllAxes(), Repeated: emptyAllAxes() },
      FeedSpeed: { CuttingSpeed: emptyAllAxes(), PositionSpeed: emptyAllAxes() },
      Turntable: { Form: '', AAxis: emptyRotaryAxis(), BAxis: emptyRotaryAxis(), CAxis: emptyRotaryAxis() },
      ...emptySiteRequirements(),
    }
  }

  /**
   * A rotary axis found only in params gets no block, because the check reads item.params; with
   * data for A and C alone, five A rows are followed by five C rows. The A/B/C accuracy lines are
   * joined from two parts so that only the C value passes through formatCAxisAccuracy: 8, 7 and 6
   * give 8/7/6″.
   */
  genParamList(item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    const shared = t.part<MachineToolRecord>()
    return paramList([
      header('加工范围'),
      [
        'X/Y/Z 轴工作行程',
        t.fill(
          '{ProcessingRange.WorkStroke.XAxis}/{ProcessingRange.WorkStroke.YAxis}/{ProcessingRange.WorkStroke.ZAxis} mm',
        ),
      ],
      [
        'A/B/C 轴工作行程',
        t.fill(
          '{ProcessingRange.RotationAngle.AAxis}/{ProcessingRange.RotationAngle.BAxis}/{ProcessingRange.RotationAngle.CAxis}',
        ),
      ],
      columnHeightEntry(shared, ','),
      spindleDistanceEntry(shared),
      areaSpaceEntry(shared),
      header('工作台'),
      ['工作台面直径', t.fill('φ{Workbench.WorkbenchDiameter} mm')],
      [
        '最大工件尺寸',
        t.fill('φ{Workbench.MaxWorkpieceSize.Diameter}×{Workbench.MaxWorkpieceSize.Height} mm'),
      ],
      ...workbenchLoadEntries(shared),
      header('定位精度'),
      ...linearAccuracyEntries(shared),
      [
        'A/B/C 轴运动定位精度',
        t.fill('{Accuracy.Position.AAxis}/{Accuracy.Position.BAxis}/') +
          formatCAxisAccuracy(t.text('Accuracy.Position.CAxis')),
      ],
      [
        'A/B/C 轴重复定位精度',
        t.fill('{Accuracy.Repeated.AAxis}/{Accuracy.Repeated.BAxis}/') +
          formatCAxisAccuracy(t.text('Accuracy.Repeated.CAxis')),
      ],
      header('速度'),
      [
        'X/Y/Z 轴快速移动速度',
        t.fill(
          '{FeedSpeed.PositionSpeed.XAxis}/{FeedSpeed.PositionSpeed.YAxis}/{FeedSpeed.PositionSpeed.ZAxis} m/min',
        ),
      ],
      maxFeedEntry(shared),
      [
        'A/B/C 轴快速旋转速度',
        t.fill(
          '{FeedSpeed.PositionSpeed.AAxis}/{FeedSpeed.PositionSpeed.BAxis}/{FeedSpeed.PositionSpeed.CAxis} rpm',
        ),
      ],
      [
        'A/B/C 轴最大进给速度',
        t.fill(
          '{FeedSpeed.CuttingSpeed.AAxis}/{FeedSpeed.CuttingSpeed.BAxis}/{FeedSpeed.CuttingSpeed.CAxis} rpm',
        ),
      ],
      header('转台'),
      ['转台形式', t.text('Turntable.Form')],
      ...ROTARY_AXES.flatMap((axis) => (hasTurntableAxis(item, axis) ? rotaryAxisEntries(t, axis) : [])),
      ...siteEntries(shared, this.fields(item.params).part<MachineToolRecord>()),
    ])
  }
}
