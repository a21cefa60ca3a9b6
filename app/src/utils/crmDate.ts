// Dates of the maker's services as the pages show them. The services keep calendar days at China time (UTC+8):
// a CRM date is the instant of that day's midnight there, and a record's time is its calendar day there, so a
// phone shows the service's day wherever it is.
import dayjs from 'dayjs'

const SERVICE_UTC_OFFSET_MS = 8 * 3_600_000

/** The service's calendar day of an instant. */
const serviceDayOf = (ms: number) => new Date(ms + SERVICE_UTC_OFFSET_MS).toISOString().slice(0, 10)

// A text that names its zone ("Z", "+08:00") is an instant; one without is already the service's own time.
const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i

/**
 * The calendar date "YYYY-MM-DD" of a CRM date value: epoch milliseconds (as a number or digits) or a date text.
 * A missing value gives an empty text; a value that is no date is shown as it came.
 */
export function formatCrmDate(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  const stamp = typeof value === 'number' ? value : /^\d{9,}$/.test(text) ? Number(text) : undefined
  if (stamp !== undefined) return Number.isFinite(stamp) ? serviceDayOf(stamp) : String(value)
  if (ZONED.test(text)) {
    const at = Date.parse(text)
    return Number.isNaN(at) ? String(value) : serviceDayOf(at)
  }
  const parsed = dayjs(text.replace(/^(\d{4})\/(\d{1,2})\/(\d{1,2})/, '$1-$2-$3'))
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : String(value)
}
