import type { ProductItem } from './types'
import { isPlainObject } from './values'

/**
 * A copy of the item whose `params` are the display values: every empty text, and every null, becomes the
 * empty mark, at any depth and inside lists. Numbers (0 too) are values and stay; switches, choices and lists
 * keep their texts and shape. Fields the record lacks stay missing, so that templates can tell a missing group
 * from an empty one. The item and its `params` are left untouched.
 */
export function fillEmptyParams<T extends ProductItem>(item: T, emptyMark: string): T {
  if (!isPlainObject(item.params)) return { ...item }
  return { ...item, params: markEmpty(item.params, emptyMark) }
}

function markEmpty(value: unknown, mark: string): unknown {
  if (value === '' || value === null) return mark
  if (Array.isArray(value)) return value.map((item) => markEmpty(item, mark))
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, markEmpty(field, mark)]))
  }
  return value
}
