import { describe, expect, it } from 'vitest'
import type { TemplateCode } from '@/utils/productCategories'
import { genProductParamList, templateRegistry } from '.'
import type { ParamEntry, ProductItem } from './types'

/** A label, or the label of the empty record and that of the filled one where the label is a pattern. */
type Label = string | readonly [whenEmpty: string, whenFilled: string]

/**
 * A group title, or an entry with its value for the empty record and for the filled one; null where the
 * entry is not listed in that case.
 */
export type Row =
  readonly [title: string] | readonly [label: Label, whenEmpty: string | null, whenFilled: string | null]

export interface TemplateCase {
  code: TemplateCode
  /** a received record with every shown field filled in, without its `TplCode` */
  filled: Record<string, unknown>
  /** `notes` and `parentTitle` of the filled product item */
  filledItem?: Omit<ProductItem, 'params'>
  rows: readonly Row[]
  /** the description of the filled record, whose product's brand is 澜锐 */
  desc: string
}

type Shown = [name: string] | [name: string, value: string | undefined]

/** What a reader sees of a list: group titles alone, other entries with their value. */
export const shown = (list: readonly ParamEntry[]): Shown[] =>
  list.map((entry) => (entry.isHeader ? [entry.name] : [entry.name, entry.value]))

/** The value of the first entry with that label that is not a group title. */
export const valueOf = (list: readonly ParamEntry[], label: string): string | undefined =>
  list.find((entry) => entry.name === label && !entry.isHeader)?.value

function expected(rows: readonly Row[], filled: boolean): Shown[] {
  return rows.flatMap((row): Shown[] => {
    if (row.length === 1) return [[row[0]]]
    const [label, whenEmpty, whenFilled] = row
    const value = filled ? whenFilled : whenEmpty
    if (value === null) return []
    return [[typeof label === 'string' ? label : label[filled ? 1 : 0], value]]
  })
}

export function emptyParamsOf(code: TemplateCode): Record<string, unknown> {
  return { ...new templateRegistry[`${code}Gen`]().genEmptyParams() }
}

/** For each template: the entries of its empty and of a filled record, and the filled record's description. */
export function describeTemplates(cases: readonly TemplateCase[]): void {
  describe.each(cases)('$code', ({ code, filled, filledItem = {}, rows, desc }) => {
    const filledParams = { TplCode: code, ...filled }

    it('keeps every pattern for the empty record, with the mark in place of each value', () => {
      const list = genProductParamList({ params: emptyParamsOf(code) })
      expect(shown(list)).toEqual(expected(rows, false))
      expect(new Set(list.map((entry) => entry.id)).size).toBe(list.length)
    })

    it('shows the values of a filled record', () => {
      const list = genProductParamList({ ...filledItem, params: filledParams })
      expect(shown(list)).toEqual(expected(rows, true))
      expect(new Set(list.map((entry) => entry.id)).size).toBe(list.length)
    })

    it('describes a filled record by its pattern', () => {
      const template = new templateRegistry[`${code}Gen`]()
      expect(template.genDesc({ ...filledItem, params: filledParams }, { brand: '澜锐' }, filledParams)).toBe(
        desc,
      )
    })
  })
}
