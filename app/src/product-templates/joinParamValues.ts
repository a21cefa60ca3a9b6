import type { FieldReader } from './fieldReader'
import type { FieldPath } from './types'
import { valueText } from './values'

export type JoinableValue = string | number | null | undefined

/**
 * One shown value made of one or more fields, e.g. (0.5~/) MPa. Gives the empty mark when the only value is
 * empty, or when every value already is the mark.
 */
export function joinParamValues(
  values: readonly JoinableValue[],
  unit = '',
  prefix = '',
  separator = '',
  parenthesised = false,
  emptyMark = '/',
): string {
  const texts = values.map((value) => valueText(value) ?? '')
  if (texts.length === 1 && texts[0] === '') return emptyMark
  if (texts.every((text) => text === emptyMark)) return emptyMark
  const joined = texts.join(separator)
  return prefix + (parenthesised ? `(${joined})` : joined) + (unit ? ` ${unit}` : '')
}

interface JoinOptions {
  prefix?: string
  separator?: string
  parenthesised?: boolean
}

/** `joinParamValues` over the display values of some fields of a record. */
export function joinFields<P>(
  t: FieldReader<P>,
  paths: readonly FieldPath<P>[],
  unit = '',
  { prefix, separator, parenthesised }: JoinOptions = {},
): string {
  return joinParamValues(
    paths.map((path) => t.text(path)),
    unit,
    prefix,
    separator,
    parenthesised,
  )
}

/** A pair of fields shown as (Min~Max) and the unit. */
export const joinRange = <P>(t: FieldReader<P>, min: FieldPath<P>, max: FieldPath<P>, unit: string): string =>
  joinFields(t, [min, max], unit, { separator: '~', parenthesised: true })
