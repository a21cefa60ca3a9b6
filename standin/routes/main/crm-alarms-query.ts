// The query language of the main service's "/page" reads: a filter list and a sorting text, checked strictly
// so that a malformed query is refused instead of silently matching everything.
import { badRequest } from '../../lib/errors.js'

export type FieldType = 'number' | 'text' | 'boolean' | 'list'

/** The fields a resource can be filtered and sorted by, under their Pascal-case keys ("Id", "AlarmCode"). */
export type FieldMap<T> = Record<string, { type: FieldType; get: (record: T) => unknown }>

export type Scalar = string | number | boolean
type Predicate<T> = (record: T) => boolean

interface Condition {
  Key: string
  Value: Scalar | Scalar[]
  Oper: string
}

const joiningWords = ['and', 'or'] as const

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
}

function isCondition(item: unknown): item is Condition {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return false
  const { Key, Value, Oper } = item as Record<string, unknown>
  const value = Array.isArray(Value) ? Value.every(isScalar) : isScalar(Value)
  return typeof Key === 'string' && typeof Oper === 'string' && value
}

function fieldOf(types: Record<string, FieldType>, key: string) {
  const name = Object.keys(types).find((k) => k.toLowerCase() === key.toLowerCase())
  if (!name) throw badRequest(`筛选条件的字段 ${key} 不存在`)
  return { name, type: types[name] }
}

function toNumber(value: Scalar, key: string): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(number)) throw badRequest(`筛选条件 ${key} 的值不是数字：${String(value)}`)
  return number
}

function toBoolean(value: Scalar, key: string): boolean {
  if (typeof value === 'boolean') return value
  if (value === 'true' || value === 'false') return value === 'true'
  throw badRequest(`筛选条件 ${key} 的值应为 true 或 false`)
}

/** A value of the condition, in the form its field compares with; refused when it has not that form. */
function normalise(type: FieldType, value: Scalar, key: string): Scalar {
  if (type === 'number') return toNumber(value, key)
  if (type === 'boolean') return toBoolean(value, key)
  return String(value)
}

/** A record's own value in the same form; a missing value matches nothing. */
function recordValue(type: FieldType, value: unknown): Scalar | undefined {
  if (value === undefined || value === null) return undefined
  if (type === 'number') return Number(value)
  if (type === 'boolean') return value === true || value === 'true'
  return String(value)
}

/**
 * SQL's LIKE: "%" any run of characters, "_" one character, everything else literal; case is ignored. Matched
 * by walking pattern and text with one remembered "%", never by a built regular expression, so that no pattern
 * can make a match take longer than pattern length × text length steps.
 */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const wanted = Array.from(pattern.toLowerCase())
  return (value) => {
    const text = Array.from(value.toLowerCase())
    let p = 0
    let t = 0
    let starP = -1
    let starT = 0
    while (t < text.length) {
      if (p < wanted.length && wanted[p] === '%') {
        starP = p++
        starT = t
      } else if (p < wanted.length && (wanted[p] === '_' || wanted[p] === text[t])) {
        p++
        t++
      } else if (starP >= 0) {
        p = starP + 1
        t = ++starT
      } else {
        return false
      }
    }
    while (p < wanted.length && wanted[p] === '%') p++
    return p === wanted.length
  }
}

/** A condition checked against its field: the operator it may use and its values in the field's form. */
export type CheckedCondition =
  | { field: string; type: FieldType; oper: 'eq' | 'ne' | 'like' | 'memberof'; value: Scalar }
  | { field: string; type: FieldType; oper: 'in'; values: Scalar[] }

function checkCondition(condition: Condition, types: Record<string, FieldType>): CheckedCondition {
  const field = fieldOf(types, condition.Key)
  const oper = condition.Oper.toLowerCase()
  const single = (): Scalar => {
    if (Array.isArray(condition.Value)) throw badRequest(`运算符 ${condition.Oper} 只接受一个值`)
    return condition.Value
  }
  const scalarField = () => {
    if (field.type === 'list') throw badRequest(`字段 ${field.name} 只能用 memberof 筛选`)
  }
  const checked = { field: field.name, type: field.type }

  switch (oper) {
    case 'eq':
    case 'ne':
      scalarField()
      return { ...checked, oper, value: normalise(field.type, single(), field.name) }
    case 'in': {
      scalarField()
      const raw = condition.Value
      const parts = Array.isArray(raw) ? raw : String(raw).split(',')
      return {
        ...checked,
        oper,
        values: [...new Set(parts.map((part) => normalise(field.type, part, field.name)))],
      }
    }
    case 'like':
      if (field.type !== 'text') throw badRequest(`字段 ${field.name} 不能用 like 筛选`)
      return { ...checked, oper, value: String(single()) }
    case 'memberof':
      if (field.type !== 'list') throw badRequest(`字段 ${field.name} 不能用 memberof 筛选`)
      return { ...checked, oper, value: String(single()) }
    default:
      throw badRequest(`不支持的筛选运算符：${condition.Oper}`)
  }
}

function conditionPredicate<T>(condition: CheckedCondition, fields: FieldMap<T>): Predicate<T> {
  const { get } = fields[condition.field]
  const { type } = condition
  switch (condition.oper) {
    case 'eq':
    case 'ne': {
      const wanted = condition.value
      const equal = (record: T) => recordValue(type, get(record)) === wanted
      return condition.oper === 'eq' ? equal : (record) => !equal(record)
    }
    case 'in': {
      const wanted = new Set(condition.values)
      return (record) => {
        const value = recordValue(type, get(record))
        return value !== undefined && wanted.has(value)
      }
    }
    case 'like': {
      const matches = likeMatcher(condition.value as string)
      return (record) => matches(String(get(record) ?? ''))
    }
    case 'memberof': {
      const wanted = condition.value
      return (record) => {
        const list = get(record)
        return Array.isArray(list) && list.map(String).includes(wanted as string)
      }
    }
  }
}

/**
 * The conditions of a filter list: the JSON text of a list of conditions `{ Key, Value, Oper }` with the word
 * "and" or "or" between each two ("and" binds closer), as alternatives of conjunctions: [[a, b], [c]] for
 * "a and b or c". An empty list is one empty conjunction, which lets every record through.
 */
export function parseConditions(text: string, types: Record<string, FieldType>): CheckedCondition[][] {
  let items: unknown
  try {
    items = JSON.parse(text)
  } catch {
    throw badRequest('query 不是有效的 JSON')
  }
  if (!Array.isArray(items)) throw badRequest('query 应为筛选条件的列表')

  const alternatives: CheckedCondition[][] = [[]]
  items.forEach((item, index) => {
    const expectCondition = index % 2 === 0
    if (expectCondition) {
      if (!isCondition(item)) throw badRequest(`query 第 ${index + 1} 项应为含 Key、Value、Oper 的筛选条件`)
      alternatives[alternatives.length - 1].push(checkCondition(item, types))
      return
    }
    const word = typeof item === 'string' ? item.toLowerCase() : ''
    if (!joiningWords.includes(word as (typeof joiningWords)[number])) {
      throw badRequest(`query 第 ${index + 1} 项应为连接词 and 或 or`)
    }
    if (word === 'or') alternatives.push([])
  })
  if (items.length > 0 && items.length % 2 === 0) throw badRequest('query 不能以连接词结尾')
  return alternatives
}

const typesOf = <T>(fields: Record<string, { type: FieldType } & T>) =>
  Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, field.type]))

/** The records a filter list (see parseConditions) lets through. */
export function parseFilterList<T>(text: string, fields: FieldMap<T>): Predicate<T> {
  const alternatives = parseConditions(text, typesOf(fields)).map((all) =>
    all.map((condition) => conditionPredicate(condition, fields)),
  )
  return (record) => alternatives.some((all) => all.every((matches) => matches(record)))
}

/** The field and direction of a sorting text "<Key>" or "<Key> asc|desc"; undefined for an empty text. */
export function parseSortingField(
  text: string,
  types: Record<string, FieldType>,
): { field: string; direction: 1 | -1 } | undefined {
  const trimmed = text.trim()
  if (!trimmed) return undefined
  const match = /^(\w+)(?:\s+(asc|desc))?$/i.exec(trimmed)
  if (!match) throw badRequest(`无法识别的排序：${text}`)
  const field = fieldOf(types, match[1])
  if (field.type === 'list') throw badRequest(`字段 ${field.name} 不能排序`)
  return { field: field.name, direction: match[2]?.toLowerCase() === 'desc' ? -1 : 1 }
}

/** A comparator for a sorting text "<Key>" or "<Key> asc|desc"; an empty text keeps the given order. */
export function parseSorting<T>(text: string, fields: FieldMap<T>): ((a: T, b: T) => number) | undefined {
  const sorting = parseSortingField(text, typesOf(fields))
  if (!sorting) return undefined
  const { get } = fields[sorting.field]
  const { direction } = sorting
  return (a, b) => {
    const x = get(a) as Scalar | undefined
    const y = get(b) as Scalar | undefined
    if (x === y) return 0
    if (x === undefined) return -direction
    if (y === undefined) return direction
    if (typeof x === 'string' && typeof y === 'string') return direction * x.localeCompare(y, 'zh-CN')
    return direction * (x < y ? -1 : 1)
  }
}
