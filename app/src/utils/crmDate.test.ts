/*
 * One table puts the formatter through numbers, digit strings, zoned and unzoned texts and values
 * that hold no date, and compares the day shown at UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { formatCrmDate } from './crmDate'

describe('formatCrmDate', () => {
  /** Midnight of a calendar day at China time, as the CRM keeps its dates. */
  const crmDay = (text: string) => Date.parse(text + 'T00:00:00+08:00')

  // An instant is moved eight hours on before its UTC day is cut out, so 20:00Z on 25 December
  // reads 04:00 on the 26th.
  it.each([
    ['epoch milliseconds', crmDay('2025-06-30'), '2025-06-30'],
    ['milliseconds as digits', String(crmDay('2024-01-02')), '2024-01-02'],
    ['the last millisecond of a day', crmDay('2024-01-03') - 1, '2024-01-02'],
    ['a date text', '2023-11-05', '2023-11-05'],
    ['a date and time text', '2023-11-05 08:30:00', '2023-11-05'],
    ['a time in UTC late in the evening', '2026-12-25T20:00:00.000Z', '2026-12-26'],
    ['a time with its offset', '2026-12-25T23:30:00+08:00', '2026-12-25'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', '待定', '待定'],
  ])('shows %s as the calendar date of the service', (_case, value, shown) => {
    expect(formatCrmDate(value)).toBe(shown)
  })
})
