// Conditions on a table's own columns, as SQL with bound values: the column names and expressions are always
// ours (a typed key into the repository's map), the values are always parameters.

export type SqlValue = string | number | boolean

export type ColumnCondition<Column extends string> =
  | { column: Column; oper: 'eq' | 'ne' | 'like'; value: SqlValue }
  | { column: Column; oper: 'in'; values: SqlValue[] }

/** Alternatives of conjunctions: [[a, b], [c]] is "(a AND b) OR (c)"; [[]] matches every row. */
export type ConditionList<Column extends string> = ColumnCondition<Column>[][]

// SQLite has no booleans: they are stored as 1 and 0.
const bound = (value: SqlValue) => (typeof value === 'boolean' ? Number(value) : value)

function conditionSql<Column extends string>(
  condition: ColumnCondition<Column>,
  columns: Record<Column, string>,
  params: unknown[],
): string {
  const column = columns[condition.column]
  if (condition.oper === 'in') {
    if (!condition.values.length) return '0'
    params.push(...condition.values.map(bound))
    return `${column} IN (${condition.values.map(() => '?').join(', ')})`
  }
  params.push(bound(condition.value))
  return `${column} ${{ eq: '=', ne: '<>', like: 'LIKE' }[condition.oper]} ?`
}

/** The WHERE text of a condition list and its parameters, in order. */
export function whereSql<Column extends string>(
  list: ConditionList<Column>,
  columns: Record<Column, string>,
): { sql: string; params: unknown[] } {
  const params: unknown[] = []
  const alternatives = list.map((all) =>
    all.length ? all.map((condition) => conditionSql(condition, columns, params)).join(' AND ') : '1',
  )
  const sql = alternatives.length === 1 ? alternatives[0] : alternatives.map((a) => `(${a})`).join(' OR ')
  return { sql, params }
}
