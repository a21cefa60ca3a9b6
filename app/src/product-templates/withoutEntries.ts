/*
 * Supplies, for kinds of product with few or no parameters, the empty parameter record, the
 * description and the parameter list. Four classes extend CodedTemplate and put their own code
 * into the empty record as TplCode; the other two implement ParamTemplate directly and start from
 * a bare object. Only the axle control card lists a parameter, read from the stored params.
 */
import { paramList } from './entries'
import { CodedTemplate } from './template'
import type { ParamEntry, ParamTemplate, ProductItem, TemplateParams } from './types'
import { valueText } from './values'

/**
 * Where valueText yields null or undefined the result is an empty string, so a description is a
 * string even for an item without notes.
 */
const notesOf = (item: ProductItem) => valueText(item.notes) ?? ''

export class SoftwareGen extends CodedTemplate<TemplateParams<'Software'>> {
  protected readonly code = 'Software'

  genEmptyParams(): TemplateParams<'Software'> {
    return { TplCode: this.code }
  }

  genDesc(item: ProductItem): string {
    return notesOf(item)
  }

  genParamList(): ParamEntry[] {
    return []
  }
}

export class NcGen extends CodedTemplate<TemplateParams<'Nc'>> {
  protected readonly code = 'Nc'

  genEmptyParams(): TemplateParams<'Nc'> {
    return { TplCode: this.code }
  }

  genParamList(): ParamEntry[] {
    return []
  }
}

export class PLCGen extends CodedTemplate<TemplateParams<'PLC'>> {
  protected readonly code = 'PLC'

  genEmptyParams(): TemplateParams<'PLC'> {
    return { TplCode: this.code }
  }

  genParamList(): ParamEntry[] {
    return []
  }
}

export interface AxleControlCardParams extends TemplateParams<'AxleControlCard'> {
  ControlCardVersion: string
}

export class AxleControlCardGen extends CodedTemplate<AxleControlCardParams> {
  protected readonly code = 'AxleControlCard'

  genEmptyParams(): AxleControlCardParams {
    return { TplCode: this.code, ControlCardVersion: '' }
  }

  genParamList(_item: ProductItem, params: unknown): ParamEntry[] {
    // The params arrive as unknown, so the version is read through the inherited fields helper
    // instead of a cast; the item plays no part.
    return paramList([['轴控卡版本', this.fields(params).text('ControlCardVersion')]])
  }
}

/** For records that name no template. */
export class NoCodeGen implements ParamTemplate {
  genEmptyParams(): object {
    return {}
  }

  genDesc(item: ProductItem): string {
    return notesOf(item)
  }

  genParamList(): ParamEntry[] {
    return []
  }
}

/** For codes without a template: nothing to show. */
export class DefaultGen implements ParamTemplate {
  genEmptyParams(): object {
    return {}
  }

  genDesc(): string {
    return ''
  }

  genParamList(): ParamEntry[] {
    return []
  }
}
