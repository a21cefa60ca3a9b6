import type { Database } from 'better-sqlite3'
import type { CrmDeviceSeed } from '../seed/crm-devices.js'
import { pageWindow } from './paging.js'

interface Row {
  id: string
  device_code: string
  product_id: string
  product_name: string
  product_image: string
  customer_id: string
  production_time: number
  accepted_time: number | null
  expiration_time: number | null
  repairing: number
}

/** The record as the CRM hands it out: its own field names, and no field for a date it never recorded. */
function toDevice(row: Row): CrmDeviceSeed {
  const device: CrmDeviceSeed = {
    _id: row.id,
    device_code: row.device_code,
    device_product_id: row.product_id,
    device_product_id__r: row.product_name,
    device_product_image: row.product_image,
    device_customer_id: row.customer_id,
    production_time: row.production_time,
    device_repairs: row.repairing ? 'true' : '',
  }
  if (row.accepted_time !== null) device.field_15oLy__c = row.accepted_time
  if (row.expiration_time !== null) device.expiration_time = row.expiration_time
  return device
}

const COLUMNS = `id, device_code, product_id, product_name, product_image, customer_id, production_time,
  accepted_time, expiration_time, repairing`

// Text a machine's number or model contains; `lower` folds only ASCII, which is all the case these hold.
const MATCHES = 'AND (instr(lower(device_code), @search) > 0 OR instr(lower(product_name), @search) > 0)'

interface CompanyQuery {
  clientId: string
  /** Lower-cased and not empty; absent for every machine. */
  search?: string
}

/**
 * The machines of the maker's CRM. A company's machines come in the CRM's own order (`position`, the order in
 * which they were recorded), which an index on the customer keeps, so that a page is read, not sorted.
 */
export function crmDevicesRepo(db: Database) {
  const insert = db.prepare<Row>(
    `INSERT INTO crm_devices (${COLUMNS}) VALUES (@id, @device_code, @product_id, @product_name, @product_image,
       @customer_id, @production_time, @accepted_time, @expiration_time, @repairing)`,
  )
  const byId = db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM crm_devices WHERE id = ?`)
  const byCode = db.prepare<[string], Row>(
    `SELECT ${COLUMNS} FROM crm_devices WHERE device_code = ? COLLATE NOCASE ORDER BY position LIMIT 1`,
  )
  const productName = db.prepare<[string], { product_name: string }>(
    'SELECT product_name FROM crm_devices WHERE product_id = ? ORDER BY position LIMIT 1',
  )
  const pageIn = (filter: string, direction: 'ASC' | 'DESC') =>
    db.prepare<CompanyQuery & { limit: number; offset: number }, Row>(
      `SELECT ${COLUMNS} FROM crm_devices WHERE customer_id = @clientId ${filter}
       ORDER BY position ${direction} LIMIT @limit OFFSET @offset`,
    )
  // A company's whole list is counted by the triggers; a search reads each machine's number and model.
  const whole = {
    count: db.prepare<CompanyQuery, { count: number }>(
      'SELECT n AS count FROM crm_device_counts WHERE customer_id = @clientId',
    ),
    page: pageIn('', 'ASC'),
    pageFromEnd: pageIn('', 'DESC'),
  }
  const searched = {
    count: db.prepare<CompanyQuery, { count: number }>(
      `SELECT count(*) AS count FROM crm_devices WHERE customer_id = @clientId ${MATCHES}`,
    ),
    page: pageIn(MATCHES, 'ASC'),
    pageFromEnd: pageIn(MATCHES, 'DESC'),
  }

  return {
    insert(device: CrmDeviceSeed): void {
      insert.run({
        id: device._id,
        device_code: device.device_code,
        product_id: device.device_product_id,
        product_name: device.device_product_id__r,
        product_image: device.device_product_image,
        customer_id: device.device_customer_id,
        production_time: device.production_time,
        accepted_time: device.field_15oLy__c ?? null,
        expiration_time: device.expiration_time ?? null,
        repairing: device.device_repairs ? 1 : 0,
      })
    },
    find(id: string): CrmDeviceSeed | undefined {
      const row = byId.get(id)
      return row && toDevice(row)
    },
    /** The machine of a device number, ignoring case and surrounding blanks. */
    findByCode(code: string): CrmDeviceSeed | undefined {
      const row = byCode.get(code.trim())
      return row && toDevice(row)
    },
    /** The CRM's name of a product that machines were sold of. */
    productName(productId: string): string | undefined {
      return productName.get(productId)?.product_name
    },
    /** Machines skip to skip + take of a company, those whose number or model contains `search` if given. */
    page(clientId: string, skip: number, take: number, search = ''): CrmDeviceSeed[] {
      const { count, page, pageFromEnd } = search ? searched : whole
      const query = search ? { clientId, search: search.toLowerCase() } : { clientId }
      // Only a page past the first needs the count, to know whether it lies nearer the end.
      const total = skip > 0 ? (count.get(query)?.count ?? 0) : undefined
      const { fromEnd, offset, limit } = pageWindow(total, skip, take)
      const rows = (fromEnd ? pageFromEnd : page).all({ ...query, limit, offset })
      if (fromEnd) rows.reverse()
      return rows.map(toDevice)
    },
  }
}

export type CrmDevicesRepo = ReturnType<typeof crmDevicesRepo>
