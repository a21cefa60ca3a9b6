import { emptyMarkOf } from '@/utils/productCategories'
import { fillEmptyParams } from './fillEmptyParams'
import { templateClassFor } from './registry'
import type { ParamEntry, ProductItem } from './types'
import { isPlainObject } from './values'

export { fillEmptyParams } from './fillEmptyParams'
export { joinParamValues, type JoinableValue } from './joinParamValues'
export { hasTurntableAxis, type RotaryAxisName } from './machineTool/fiveAxis'
export { templateRegistry, type TemplateClassName, type TemplateParamsOf } from './registry'
export type { ParamEntry, ParamTemplate, ParamTemplateClass, ProductItem, ProductSummary } from './types'

/** The code a record names; an empty or non-text code names none. */
function codeOf(params: unknown): string | undefined {
  const code = isPlainObject(params) ? params.TplCode : undefined
  return typeof code === 'string' && code !== '' ? code : undefined
}

/** The parameter entries of a product item, by the template that its record names. */
export function genProductParamList(item: ProductItem | null | undefined): ParamEntry[] {
  if (!isPlainObject(item)) return []
  const code = codeOf(item.params)
  const display = fillEmptyParams(item, emptyMarkOf(code))
  const Template = templateClassFor(code)
  return new Template().genParamList(item, display.params)
}
