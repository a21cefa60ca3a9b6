import type { Database, Statement } from 'better-sqlite3'
import { pageWindow } from './paging.js'
import { whereSql, type ColumnCondition, type ConditionList } from './sql-conditions.js'

export type CrmStatus = 'toReceive' | 'handling' | 'finished'

/** What the customer writes; everything else of a work order is the service's. */
export interface WorkOrderContent {
  orderType: string
  notes: string
  expectedDate: string
  fullName: string
  tel: string
  province: string
  city: string
  area: string
  location: string
  remark: string
  devices: StoredDevice[]
  files: StoredFile[]
}

export interface StoredDevice {
  id: number
  deviceCode: string
  deviceModel: string
  /** Picture path of the CRM, made absolute when a reply is sent. */
  deviceImgUrl: string
  crmDeviceId: string
  crmDeviceProductId: string
  crmExpirationTime: number | null
}

export interface StoredFile {
  id: number
  size: number
  uuid: number | string
  objectType: string
  pathName: string
  name: string
  extname: string
  url: string
  orderNumber: string
  usedBy: string
  notes: string
}

export interface WorkOrderRow {
  id: number
  creatorId: string
  crmCompanyId: string
  company: string
  crmStatus: CrmStatus
  crmId: string
  crmCode: string
  crmContactId: string
  canceled: boolean
  canceledReason: string
  canceledTime: string
  ownerName: string
  ownerTel: string
  creationTime: number
  content: WorkOrderContent
  /** The creator's key of this create request: a repeat of it makes no second order. */
  idempotencyKey?: string
}

interface Row {
  id: number
  creator_id: string
  crm_company_id: string
  company: string
  crm_status: CrmStatus
  crm_id: string
  crm_code: string
  crm_contact_id: string
  canceled: number
  canceled_reason: string
  canceled_time: string
  owner_name: string
  owner_tel: string
  creation_time: number
  content: string
}

const toRow = (row: Row): WorkOrderRow => ({
  id: row.id,
  creatorId: row.creator_id,
  crmCompanyId: row.crm_company_id,
  company: row.company,
  crmStatus: row.crm_status,
  crmId: row.crm_id,
  crmCode: row.crm_code,
  crmContactId: row.crm_contact_id,
  canceled: row.canceled === 1,
  canceledReason: row.canceled_reason,
  canceledTime: row.canceled_time,
  ownerName: row.owner_name,
  ownerTel: row.owner_tel,
  creationTime: row.creation_time,
  content: JSON.parse(row.content) as WorkOrderContent,
})

/** Whose orders a reader may see: all of them, a company's, or one user's own. */
export type Scope = { all: true } | { companyId: string } | { creatorId: string }

/** The columns a list may be filtered and sorted by; a new filter is one more entry here. */
const orderColumns = {
  id: 'id',
  creator_id: 'creator_id',
  crm_company_id: 'crm_company_id',
  crm_status: 'crm_status',
  canceled: 'canceled',
  company_accepted: 'company_accepted',
  order_type: "json_extract(content, '$.orderType')",
}
export type OrderColumn = keyof typeof orderColumns
export type OrderCondition = ColumnCondition<OrderColumn>

// The columns of work_order_counts, which triggers keep: the number of orders matching equalities on these
// is a sum of a few stored counts instead of a walk over every matching order.
const countedColumns: readonly OrderColumn[] = [
  'creator_id',
  'crm_company_id',
  'company_accepted',
  'crm_status',
  'canceled',
]

function scopeConditions(scope: Scope): OrderCondition[] {
  if ('all' in scope) return []
  // A company's list holds the orders its own people filed, and others' once the maker took them on.
  if ('companyId' in scope)
    return [
      { column: 'crm_company_id', oper: 'eq', value: scope.companyId },
      { column: 'company_accepted', oper: 'eq', value: true },
    ]
  return [{ column: 'creator_id', oper: 'eq', value: scope.creatorId }]
}

/** A conjunction without the conditions it repeats (the app names its own scope again): each costs a check. */
const withoutRepeats = (all: OrderCondition[]) =>
  all.filter((condition, i) => all.findIndex((c) => JSON.stringify(c) === JSON.stringify(condition)) === i)

const scopeWhere = (scope: Scope) => whereSql([scopeConditions(scope)], orderColumns)

export interface OrderPage {
  filter: ConditionList<OrderColumn>
  sortBy: OrderColumn
  descending: boolean
  skip: number
  take: number
}

export interface NewWorkOrder {
  creatorId: string
  crmCompanyId: string
  company: string
  crmContactId: string
  creationTime: number
  content: WorkOrderContent
  /** Filed by the company's own people or the maker; false for anybody else, until the maker takes it on. */
  companyAccepted?: boolean
  /** The creator's key of this create request: a repeat of it makes no second order. */
  idempotencyKey?: string
}

/** Work orders with their CRM case; every read is limited to a scope that the caller decides. */
export function workOrdersRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO work_orders
       (creator_id, crm_company_id, company, crm_contact_id, creation_time, content, company_accepted)
     VALUES (@creatorId, @crmCompanyId, @company, @crmContactId, @creationTime, @content, @companyAccepted)`,
  )
  const findKey = db.prepare<[string, string], { work_order_id: number }>(
    'SELECT work_order_id FROM work_order_keys WHERE user_id = ? AND key = ?',
  )
  const insertKey = db.prepare<[string, string, number]>(
    'INSERT INTO work_order_keys (user_id, key, work_order_id) VALUES (?, ?, ?)',
  )
  const setCase = db.prepare<[string, string, number]>(
    'UPDATE work_orders SET crm_id = ?, crm_code = ? WHERE id = ?',
  )
  const setContent = db.prepare<[string, number]>('UPDATE work_orders SET content = ? WHERE id = ?')
  const setCanceled = db.prepare<[string, string, number]>(
    'UPDATE work_orders SET canceled = 1, canceled_reason = ?, canceled_time = ? WHERE id = ? AND canceled = 0',
  )
  const setStatus = db.prepare<[CrmStatus, string, string, number]>(
    // The maker taking an order on accepts it into the company's list.
    'UPDATE work_orders SET crm_status = ?, owner_name = ?, owner_tel = ?, company_accepted = 1 WHERE id = ?',
  )
  const statements = new Map<string, Statement<unknown[]>>()
  // One prepared statement per text; values are always bound parameters, so the texts are few. A request
  // with many odd filters cannot make the cache grow without end.
  const prepared = (sql: string) => {
    let statement = statements.get(sql)
    if (!statement) {
      if (statements.size >= 200) statements.clear()
      statements.set(sql, (statement = db.prepare<unknown[]>(sql)))
    }
    return statement
  }

  function count(filter: ConditionList<OrderColumn>, where: { sql: string; params: unknown[] }): number {
    const counted =
      filter.length === 1 && filter[0].every((c) => c.oper === 'eq' && countedColumns.includes(c.column))
    const sql = counted
      ? `SELECT coalesce(sum(n), 0) AS n FROM work_order_counts WHERE ${where.sql}`
      : `SELECT count(*) AS n FROM work_orders WHERE ${where.sql}`
    return (prepared(sql).get(...where.params) as { n: number }).n
  }

  return {
    /** The new order's id, or that of the order an earlier request with the same key made. */
    create: db.transaction(
      (
        { idempotencyKey, ...order }: NewWorkOrder,
        caseOf: (id: number) => { crmId: string; crmCode: string },
      ) => {
        const made = idempotencyKey && findKey.get(order.creatorId, idempotencyKey)
        if (made) return made.work_order_id
        const row = {
          ...order,
          content: JSON.stringify(order.content),
          companyAccepted: order.companyAccepted === false ? 0 : 1,
        }
        const id = Number(insert.run(row).lastInsertRowid)
        const { crmId, crmCode } = caseOf(id)
        setCase.run(crmId, crmCode, id)
        if (idempotencyKey) insertKey.run(order.creatorId, idempotencyKey, id)
        return id
      },
    ),
    /** A page of the scope's orders that pass the filter, and how many pass it. */
    page(scope: Scope, { filter, sortBy, descending, skip, take }: OrderPage) {
      const scoped = filter.map((all) => withoutRepeats([...scopeConditions(scope), ...all]))
      const where = whereSql(scoped, orderColumns)
      const total = count(scoped, where)
      const { fromEnd, offset, limit } = pageWindow(total, skip, take)
      const direction = descending === fromEnd ? 'ASC' : 'DESC'
      const orderBy = [...new Set([orderColumns[sortBy], 'id'])].map((c) => `${c} ${direction}`).join(', ')
      // The page's ids come from the index alone; only its own rows are read from the table.
      const rows = prepared(
        `SELECT * FROM work_orders WHERE id IN (
           SELECT id FROM work_orders WHERE ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?)
         ORDER BY ${orderBy}`,
      ).all(...where.params, limit, offset) as Row[]
      if (fromEnd) rows.reverse()
      return { total, rows: rows.map(toRow) }
    },
    find(scope: Scope, id: number): WorkOrderRow | undefined {
      const where = scopeWhere(scope)
      const row = prepared(`SELECT * FROM work_orders WHERE ${where.sql} AND id = ?`)
      const found = row.get(...where.params, id) as Row | undefined
      return found && toRow(found)
    },
    findByCase(scope: Scope, crmId: string): WorkOrderRow | undefined {
      const where = scopeWhere(scope)
      const row = prepared(`SELECT * FROM work_orders WHERE ${where.sql} AND crm_id = ?`)
      const found = row.get(...where.params, crmId) as Row | undefined
      return found && toRow(found)
    },
    /** Orders of the scope and company that hold the machine, newest first (work_order_devices, by trigger). */
    ofDevice(scope: Scope, crmCompanyId: string, crmDeviceId: string, offset: number, limit: number) {
      const where = scopeWhere(scope)
      // From the machine's entries to their orders, newest first by that index; the scope's columns are the
      // order's, as the machine's entries show only their order id.
      const rows = prepared(
        `SELECT work_orders.* FROM (
           SELECT work_order_id FROM work_order_devices WHERE crm_company_id = ? AND crm_device_id = ?
         ) AS d CROSS JOIN work_orders ON work_orders.id = d.work_order_id
         WHERE ${where.sql} ORDER BY d.work_order_id DESC LIMIT ? OFFSET ?`,
      )
      return (rows.all(crmCompanyId, crmDeviceId, ...where.params, limit, offset) as Row[]).map(toRow)
    },
    updateContent(id: number, content: WorkOrderContent): void {
      setContent.run(JSON.stringify(content), id)
    },
    /** False when the order was cancelled already. */
    cancel(id: number, reason: string, time: string): boolean {
      return setCanceled.run(reason, time, id).changes === 1
    },
    setStatus(id: number, status: CrmStatus, ownerName: string, ownerTel: string): void {
      setStatus.run(status, ownerName, ownerTel, id)
    },
  }
}

export type WorkOrdersRepo = ReturnType<typeof workOrdersRepo>
