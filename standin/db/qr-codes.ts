import type { Database } from 'better-sqlite3'

/** A QR code of the maker as the teamwork service returns it. */
export interface QrCodeRecord {
  id: number
  code: string
  binded: boolean
  extraProperties: { DeviceCode?: string; DeviceModel?: string }
}

interface Row {
  id: number
  device_code: string | null
  device_model: string | null
}

const toRecord = (row: Row): QrCodeRecord => ({
  id: row.id,
  code: String(row.id).padStart(8, '0'),
  binded: row.device_code !== null,
  extraProperties:
    row.device_code === null ? {} : { DeviceCode: row.device_code, DeviceModel: row.device_model ?? '' },
})

/** Printed QR labels, each bound to at most one machine (by its device number and model). */
export function qrCodesRepo(db: Database) {
  const insert = db.prepare<[number, string | null, string | null, number]>(
    'INSERT INTO qr_codes (id, device_code, device_model, bound_at) VALUES (?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], Row>('SELECT id, device_code, device_model FROM qr_codes WHERE id = ?')
  // The label put on most recently wins when a machine has carried several.
  const byDevice = db.prepare<[string], Row>(
    `SELECT id, device_code, device_model FROM qr_codes WHERE device_code = ? COLLATE NOCASE
     ORDER BY bound_at DESC, id DESC LIMIT 1`,
  )
  const bind = db.prepare<[string, string, string, number, number]>(
    'UPDATE qr_codes SET device_code = ?, device_model = ?, bound_by = ?, bound_at = ? WHERE id = ?',
  )

  return {
    insert(id: number, device?: { code: string; model: string }, now = Date.now()): void {
      insert.run(id, device?.code ?? null, device?.model ?? null, device ? now : 0)
    },
    find(id: number): QrCodeRecord | undefined {
      const row = byId.get(id)
      return row && toRecord(row)
    },
    findByDevice(deviceCode: string): QrCodeRecord | undefined {
      const row = byDevice.get(deviceCode)
      return row && toRecord(row)
    },
    /** False when there is no such code. */
    bind(id: number, device: { code: string; model: string }, userId: string, now = Date.now()): boolean {
      return bind.run(device.code, device.model, userId, now, id).changes > 0
    },
  }
}

export type QrCodesRepo = ReturnType<typeof qrCodesRepo>
