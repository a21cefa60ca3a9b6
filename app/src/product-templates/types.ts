import type { TemplateCode } from '@/utils/productCategories'

/** A product item as the pages hand it over: a child product, an application case's model or a sample. */
export interface ProductItem {
  /** the typed parameter record as received; its `TplCode` names the template */
  params?: unknown
  notes?: string | null
  parentTitle?: string | null
}

/** The summary record of a product; some descriptions name its brand. */
export interface ProductSummary {
  brand?: string | null
}

/** One labelled row of a parameter list. */
export interface ParamEntry {
  id: number
  name: string
  /** absent on group titles */
  value?: string
  isHeader?: true
  isRichText?: true
}

/** What every parameter record carries: the code of its template. */
export interface TemplateParams<C extends TemplateCode = TemplateCode> {
  TplCode: C
}

export interface ParamTemplate {
  /** The canonical record of the template: every field present with its default. */
  genEmptyParams(): object
  /** The one-line description of a product, from its parameter record. */
  genDesc(item: ProductItem, summary: ProductSummary | null | undefined, params: unknown): string
  /** The entries to show; `params` are the display values, `item.params` the record as received. */
  genParamList(item: ProductItem, params: unknown): ParamEntry[]
}

export type ParamTemplateClass = new () => ParamTemplate

/** A dotted path to any field of a record type, e.g. 'ProcessingRange.WorkStroke.XAxis'. */
export type FieldPath<T> = {
  [K in keyof T & string]: T[K] extends readonly unknown[]
    ? K
    : T[K] extends object
      ? K | `${K}.${FieldPath<T[K]>}`
      : K
}[keyof T & string]
