import { describe, expect, it } from 'vitest'
import { formatCrmDate } from './crmDate'

describe('formatCrmDate', () => {
  const noonOf = (text: string) => new Date(text + 'T12:00:00').getTime()

  it.each([
    ['epoch milliseconds', noonOf('2025-06-30'), '2025-06-30'],
    ['milliseconds as digits', String(noonOf('2024-01-02')), '2024-01-02'],
    ['a date text', '2023-11-05', '2023-11-05'],
    ['a date and time text', '2023-11-05 08:30:00', '2023-11-05'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', '待定', '待定'],
  ])('shows %s as a calendar date', (_case, value, shown) => {
    expect(formatCrmDate(value)).toBe(shown)
  })
})
