import type { CrmDeviceRecord } from '@/utils/crmDevice'

/** Whether the current time is after a CRM date value (epoch milliseconds, as a number or digits, or a date text). */
export function isPast(value: CrmDeviceRecord['expiration_time'], now = Date.now()): boolean {
  if (value === null || value === undefined || value === '') return false
  const stamp =
    typeof value === 'number' ? value : /^\d{9,}$/.test(value.trim()) ? Number(value) : Date.parse(value)
  return Number.isFinite(stamp) && now > stamp
}
