// Dates of CRM records (warranty, production, acceptance, order dates) as the cards show them.
import dayjs from 'dayjs'

/**
 * The calendar date "YYYY-MM-DD" of a CRM date value: epoch milliseconds (as a number or digits) or a date text.
 * A missing value gives an empty text; a value that is no date is shown as it came.
 */
export function formatCrmDate(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const stamp = typeof value === 'number' ? value : /^\d{9,}$/.test(value.trim()) ? Number(value) : undefined
  const parsed = stamp === undefined ? dayjs(value) : dayjs(stamp)
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : String(value)
}
