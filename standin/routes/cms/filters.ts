import { badRequest } from '../../lib/errors.js'
import type { ContentStore, StoredEntity } from './content-store.js'
import { entitySchema, type ScalarType, type Schema } from './content-types.js'
import type { QueryNode } from './query-parser.js'

export type Predicate = (entity: StoredEntity | undefined) => boolean

type Scalar = string | number | boolean | null
type Comparer = (value: Scalar, operand: QueryNode) => boolean

const isObjectNode = (node: QueryNode): node is { [key: string]: QueryNode } =>
  typeof node === 'object' && !Array.isArray(node)

const lower = (value: Scalar) => String(value).toLowerCase()

function flag(operand: QueryNode, operator: string): boolean {
  if (operand === 'true') return true
  if (operand === 'false') return false
  throw badRequest(`${operator} 的值必须是 true 或 false`)
}

/** The operand as the field's type, as the database would compare it. */
function cast(type: ScalarType, operand: QueryNode, operator: string): Scalar {
  if (typeof operand !== 'string') throw badRequest(`${operator} 的值必须是单个值`)
  if (type === 'integer' || type === 'float') {
    const number = Number(operand)
    if (operand.trim() === '' || !Number.isFinite(number))
      throw badRequest(`${operator} 的值不是数字：${operand}`)
    return number
  }
  if (type === 'boolean') return flag(operand, operator)
  if (type === 'datetime') {
    const time = Date.parse(operand)
    if (Number.isNaN(time)) throw badRequest(`${operator} 的值不是时间：${operand}`)
    return time
  }
  return operand
}

const comparable = (type: ScalarType, value: Scalar): Scalar =>
  type === 'datetime' && typeof value === 'string' ? Date.parse(value) : value

const listOf = (operand: QueryNode): QueryNode[] => (Array.isArray(operand) ? operand : [operand])

function comparers(type: ScalarType): Record<string, Comparer> {
  const typed = (compare: (value: Scalar, operand: Scalar) => boolean, operator: string): Comparer => {
    return (value, operand) => {
      const right = cast(type, operand, operator)
      return value !== null && compare(comparable(type, value), right)
    }
  }
  const text = (compare: (value: string, operand: string) => boolean, operator: string): Comparer => {
    return (value, operand) => {
      if (typeof operand !== 'string') throw badRequest(`${operator} 的值必须是单个值`)
      return value !== null && compare(String(value), operand)
    }
  }
  const inList = (value: Scalar, operand: QueryNode, operator: string) => {
    const values = listOf(operand).map((item) => cast(type, item, operator))
    return value !== null && values.includes(comparable(type, value))
  }
  return {
    $eq: typed((a, b) => a === b, '$eq'),
    $ne: typed((a, b) => a !== b, '$ne'),
    $lt: typed((a, b) => a !== null && b !== null && a < b, '$lt'),
    $lte: typed((a, b) => a !== null && b !== null && a <= b, '$lte'),
    $gt: typed((a, b) => a !== null && b !== null && a > b, '$gt'),
    $gte: typed((a, b) => a !== null && b !== null && a >= b, '$gte'),
    $eqi: text((a, b) => a.toLowerCase() === b.toLowerCase(), '$eqi'),
    $nei: text((a, b) => a.toLowerCase() !== b.toLowerCase(), '$nei'),
    $contains: text((a, b) => a.includes(b), '$contains'),
    $notContains: text((a, b) => !a.includes(b), '$notContains'),
    $containsi: text((a, b) => lower(a).includes(b.toLowerCase()), '$containsi'),
    $notContainsi: text((a, b) => !lower(a).includes(b.toLowerCase()), '$notContainsi'),
    $startsWith: text((a, b) => a.startsWith(b), '$startsWith'),
    $startsWithi: text((a, b) => lower(a).startsWith(b.toLowerCase()), '$startsWithi'),
    $endsWith: text((a, b) => a.endsWith(b), '$endsWith'),
    $endsWithi: text((a, b) => lower(a).endsWith(b.toLowerCase()), '$endsWithi'),
    $in: (value, operand) => inList(value, operand, '$in'),
    $notIn: (value, operand) => {
      const found = inList(value, operand, '$notIn')
      return value !== null && !found
    },
    $null: (value, operand) => (value === null) === flag(operand, '$null'),
    $notNull: (value, operand) => (value !== null) === flag(operand, '$notNull'),
  }
}

const operatorSets = new Map<ScalarType, Record<string, Comparer>>()
const comparersOf = (type: ScalarType) => {
  let set = operatorSets.get(type)
  if (!set) operatorSets.set(type, (set = comparers(type)))
  return set
}

function compileScalar(name: string, type: ScalarType, node: QueryNode): Predicate {
  const set = comparersOf(type)
  // A bare value means equality.
  const conditions = isObjectNode(node) ? Object.entries(node) : [['$eq', node] as const]
  if (!conditions.length) throw badRequest(`筛选条件为空：${name}`)
  const checks = conditions.map(([operator, operand]) => {
    const compare = set[operator]
    if (!compare) throw badRequest(`不支持的筛选运算符：${operator}`)
    // Operands are checked now, so that a bad one is refused even when no entity is compared.
    compare(null, operand)
    return (value: Scalar) => compare(value, operand)
  })
  return (entity) => {
    const raw = entity?.[name]
    const value: Scalar = raw === undefined ? null : (raw as Scalar)
    return checks.every((check) => check(value))
  }
}

function compileLogical(
  operator: string,
  node: QueryNode,
  compile: (node: QueryNode) => Predicate,
): Predicate {
  if (operator === '$not') {
    const inner = compile(node)
    return (entity) => !inner(entity)
  }
  if (!Array.isArray(node)) throw badRequest(`${operator} 的值必须是条件列表`)
  const parts = node.map(compile)
  return operator === '$or'
    ? (entity) => parts.some((part) => part(entity))
    : (entity) => parts.every((part) => part(entity))
}

/**
 * A filter object as a test of an entity of the schema. Relations filter on their target's fields; a
 * missing relation compares as an entity whose fields are all empty, as a left join does.
 */
export function compileFilter(node: QueryNode, schema: Schema, store: ContentStore): Predicate {
  if (!isObjectNode(node)) throw badRequest('筛选条件必须是对象')
  const parts = Object.entries(node).map(([key, value]): Predicate => {
    if (key === '$or' || key === '$and' || key === '$not') {
      return compileLogical(key, value, (inner) => compileFilter(inner, schema, store))
    }
    const field = schema[key]
    if (!field) throw badRequest(`无效的筛选字段：${key}`)
    if (field.kind === 'scalar') return compileScalar(key, field.type, value)
    if (field.kind !== 'relation') throw badRequest(`不能按此字段筛选：${key}`)

    const target = store.type(field.target)
    if (!target) throw badRequest(`无效的筛选字段：${key}`)
    const idsOf = (entity: StoredEntity | undefined): number[] => {
      const ref = entity?.[key]
      return Array.isArray(ref) ? (ref as number[]) : typeof ref === 'number' ? [ref] : []
    }
    if (isObjectNode(value) && Object.keys(value).every((op) => op === '$null' || op === '$notNull')) {
      // Whether there is a related entity at all.
      const wanted = Object.entries(value).map(([op, operand]) => (op === '$null') === flag(operand, op))
      return (entity) => wanted.every((empty) => (idsOf(entity).length === 0) === empty)
    }
    const inner = compileFilter(value, entitySchema(target), store)
    return (entity) => {
      const ids = idsOf(entity)
      if (!ids.length) return inner(undefined)
      return ids.some((id) => inner(store.find(field.target, id)))
    }
  })
  return (entity) => parts.every((part) => part(entity))
}
