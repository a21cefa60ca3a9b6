import type { Database, Statement } from 'better-sqlite3'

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

function scopeWhere(scope: Scope): { sql: string; value?: string } {
  if ('all' in scope) return { sql: '1 = 1' }
  // A company's list holds the orders its own people filed, and others' once the maker took them on.
  if ('companyId' in scope)
    return { sql: 'crm_company_id = ? AND company_accepted = 1', value: scope.companyId }
  return { sql: 'creator_id = ?', value: scope.creatorId }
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
  // One prepared statement per scope kind and question; the scope's value is always a bound parameter.
  const prepared = (key: string, sql: string) => {
    let statement = statements.get(key)
    if (!statement) statements.set(key, (statement = db.prepare<unknown[]>(sql)))
    return statement
  }
  const bind = (value: string | undefined, ...rest: unknown[]): unknown[] =>
    value === undefined ? rest : [value, ...rest]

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
    /** Every order of the scope, oldest first; paging and filters are the caller's. */
    list(scope: Scope): WorkOrderRow[] {
      const where = scopeWhere(scope)
      const rows = prepared('list:' + where.sql, `SELECT * FROM work_orders WHERE ${where.sql} ORDER BY id`)
      return (rows.all(...bind(where.value)) as Row[]).map(toRow)
    },
    find(scope: Scope, id: number): WorkOrderRow | undefined {
      const where = scopeWhere(scope)
      const row = prepared('find:' + where.sql, `SELECT * FROM work_orders WHERE ${where.sql} AND id = ?`)
      const found = row.get(...bind(where.value, id)) as Row | undefined
      return found && toRow(found)
    },
    findByCase(scope: Scope, crmId: string): WorkOrderRow | undefined {
      const where = scopeWhere(scope)
      const row = prepared('case:' + where.sql, `SELECT * FROM work_orders WHERE ${where.sql} AND crm_id = ?`)
      const found = row.get(...bind(where.value, crmId)) as Row | undefined
      return found && toRow(found)
    },
    /** Orders of the scope and company that hold the machine, newest first. */
    ofDevice(scope: Scope, crmCompanyId: string, crmDeviceId: string, offset: number, limit: number) {
      const where = scopeWhere(scope)
      const rows = prepared(
        'device:' + where.sql,
        `SELECT * FROM work_orders WHERE ${where.sql} AND crm_company_id = ?
           AND EXISTS (SELECT 1 FROM json_each(content, '$.devices') AS d
                       WHERE json_extract(d.value, '$.crmDeviceId') = ?)
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      return (rows.all(...bind(where.value, crmCompanyId, crmDeviceId, limit, offset)) as Row[]).map(toRow)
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
