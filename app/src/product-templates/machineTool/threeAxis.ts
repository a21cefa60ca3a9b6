/*
 * Builds the empty record and the parameter table of a three-axis machine tool, which has only
 * linear axes. Values come from params through one reader, whose shared view feeds the common
 * helpers, while the rows special to this machine are filled in place. The site rows at the end
 * also take item.params, the record as received.
 */
import { header, paramList } from '../entries'
import { CodedTemplate } from '../template'
import type { ParamEntry, ProductItem, TemplateParams } from '../types'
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

export interface ThreeAxisParams extends TemplateParams<'ThreeAxis'>, MachineToolRecord {
  axisCount: 3
  Workbench: MachineToolRecord['Workbench'] & { WorkbenchSize: { Width: string; Length: string } }
  /**
   * The rapid speed is kept as FastForwardSpeed, where the five-axis record uses PositionSpeed, so
   * its row is built in this class and not by a shared helper.
   */
  FeedSpeed: { CuttingSpeed: LinearAxes; FastForwardSpeed: LinearAxes }
}

export class ThreeAxisGen extends CodedTemplate<ThreeAxisParams> {
  protected readonly code = 'ThreeAxis'

  genEmptyParams(): ThreeAxisParams {
    return {
      TplCode: this.code,
      axisCount: 3,
      ProcessingRange: {
        WorkStroke: emptyLinearAxes(),
        MaxWorkpieceHeight: '',
        SpindleWorkbenchDistance: '',
        ProcessingAreaSpace: '',
        ColumnHeight: [],
      },
      Workbench: {
        WorkbenchSize: { Width: '', Length: '' },
        MaxBearingWeight: '',
        TSlotSpec: emptyTSlotSpec(),
      },
      Accuracy: { Position: emptyLinearAxes(), Repeated: emptyLinearAxes() },
      FeedSpeed: { CuttingSpeed: emptyLinearAxes(), FastForwardSpeed: emptyLinearAxes() },
      ...emptySiteRequirements(),
    }
  }

  /**
   * Strokes are joined with × and column heights with a comma and a space, unlike in the five-axis
   * table. The table top is given length first: a Width of 600 and a Length of 1200 read 1200×600
   * mm.
   */
  genParamList(item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    const shared = t.part<MachineToolRecord>()
    return paramList([
      header('加工范围'),
      [
        'X/Y/Z 轴工作行程',
        t.fill(
          '{ProcessingRange.WorkStroke.XAxis}×{ProcessingRange.WorkStroke.YAxis}×{ProcessingRange.WorkStroke.ZAxis} mm',
        ),
      ],
      columnHeightEntry(shared, ', '),
      spindleDistanceEntry(shared),
      ['最大工件高度', t.fill('{ProcessingRange.MaxWorkpieceHeight} mm')],
      areaSpaceEntry(shared),
      header('工作台'),
      ['台面尺寸', t.fill('{Workbench.WorkbenchSize.Length}×{Workbench.WorkbenchSize.Width} mm')],
      ...workbenchLoadEntries(shared),
      header('定位精度'),
      ...linearAccuracyEntries(shared),
      header('速度'),
      [
        'X/Y/Z 轴快速移动速度',
        t.fill(
          '{FeedSpeed.FastForwardSpeed.XAxis}/{FeedSpeed.FastForwardSpeed.YAxis}/{FeedSpeed.FastForwardSpeed.ZAxis} m/min',
        ),
      ],
      maxFeedEntry(shared),
      ...siteEntries(shared, this.fields(item.params).part<MachineToolRecord>()),
    ])
  }
}
