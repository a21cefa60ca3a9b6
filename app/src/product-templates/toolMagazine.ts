/*
 * Defines the record of a tool magazine and turns one into a description and eleven labelled
 * entries. Both methods fill patterns from the same reader, with dotted paths for the nested
 * weights and diameters, and join the shank list separately.
 */
import { paramList } from './entries'
import { CodedTemplate } from './template'
import type { ParamEntry, ProductItem, ProductSummary, TemplateParams } from './types'

export interface ToolMagazineParams extends TemplateParams<'ToolMagazine'> {
  /** indexes the tool-change kinds */
  ToolChanger: string
  ToolCapacity: string
  /** switch */
  IsPrepareTool: string
  /**
   * `Total` is shown as the greatest load of the whole magazine, `Single` as the greatest weight
   * of one tool.
   */
  MaxToolWeight: { Total: string; Single: string }
  /**
   * Measured from the spindle end face, as the text after the unit in its entry says.
   */
  ToolLengthMax: string
  ToolChangeTime: string
  /** the shank types that fit */
  ApplicableShank: string[]
  /** with the neighbouring pockets full, and empty */
  MaxToolDiameter: { Full: string; Empty: string }
  ToolType: string
}

/**
 * `ToolChanger` stores the position, '0' or '1', so the order must stay as it is.
 */
const TOOL_CHANGERS = ['自拾取换刀', '机械手换刀']

export class ToolMagazineGen extends CodedTemplate<ToolMagazineParams> {
  protected readonly code = 'ToolMagazine'

  genEmptyParams(): ToolMagazineParams {
    return {
      TplCode: this.code,
      ToolChanger: '0',
      ToolCapacity: '',
      IsPrepareTool: 'off',
      MaxToolWeight: { Total: '', Single: '' },
      ToolLengthMax: '',
      ToolChangeTime: '',
      ApplicableShank: [],
      MaxToolDiameter: { Full: '', Empty: '' },
      ToolType: '',
    }
  }

  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    const t = this.fields(params)
    // The joined shanks are passed in beside the pattern and the other places are read from the
    // record: ['BT40', 'HSK-A63'] starts the text with '适用刀柄BT40,HSK-A63'.
    return t.fill(
      '适用刀柄{ApplicableShank}、刀库容量{ToolCapacity}、最大刀具直径（邻装刀）{MaxToolDiameter.Full}mm、最大刀具直径（邻空刀）{MaxToolDiameter.Empty}mm、最大刀具重量{MaxToolWeight.Single}kg、刀库最大载重{MaxToolWeight.Total}kg',
      { ApplicableShank: t.listOr('ApplicableShank', ',', ' - ') },
    )
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    return paramList([
      ['刀库类型', t.text('ToolType')],
      ['适用刀柄', t.listOr('ApplicableShank', ',', ' - ')],
      ['刀库容量', t.text('ToolCapacity')],
      ['最大刀具直径（邻装刀）', t.fill('{MaxToolDiameter.Full} mm')],
      ['最大刀具直径（邻空刀）', t.fill('{MaxToolDiameter.Empty} mm')],
      ['最大刀具重量', t.fill('{MaxToolWeight.Single} kg')],
      ['刀库最大载重', t.fill('{MaxToolWeight.Total} kg')],
      ['最大刀具长度', t.fill('{ToolLengthMax} mm(主轴端面开始计算)')],
      ['换刀形式', t.choice('ToolChanger', TOOL_CHANGERS)],
      ['刀对刀换刀时间（T-T）', t.fill('{ToolChangeTime} s')],
      ['备刀功能', t.switch('IsPrepareTool', '有', '无')],
    ])
  }
}
