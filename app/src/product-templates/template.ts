import { emptyMarkOf, type EmptyMark } from '@/utils/productCategories'
import { FieldReader } from './fieldReader'
import type { ParamEntry, ParamTemplate, ProductItem, ProductSummary, TemplateParams } from './types'
import { valueText } from './values'

/** A template of one code: it knows its record's shape and reads its empty mark from the category table. */
export abstract class CodedTemplate<P extends TemplateParams> implements ParamTemplate {
  protected abstract readonly code: P['TplCode']

  abstract genEmptyParams(): P

  abstract genParamList(item: ProductItem, params: unknown): ParamEntry[]

  /** Templates without a description pattern describe nothing. */
  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, _params: unknown): string {
    return ''
  }

  protected get mark(): EmptyMark {
    return emptyMarkOf(this.code)
  }

  protected fields(record: unknown): FieldReader<P> {
    return new FieldReader<P>(record, this.mark)
  }

  /** The summary's brand, or the mark, for the patterns that name it. */
  protected brandOf(summary: ProductSummary | null | undefined): string {
    return valueText(summary?.brand) || this.mark
  }
}
