import { describe, expect, it } from 'vitest'
import { formatPhone } from './phoneNumber'

describe('formatPhone', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    [' 13800138000 ', '138 0013 8000'],
    ['138-0013-8000', '138 0013 8000'],
    ['+8613800138000', '+86 138 0013 8000'],
    // The carrier's masked form keeps its stars in the same groups.
    ['138****8000', '138 **** 8000'],
    ['0512-66668888', '0512-66668888'],
    ['1380013', '1380013'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as "%s"', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown)
  })
})
