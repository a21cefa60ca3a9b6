import { describe, expect, it } from 'vitest'
import type { CrmDeviceRecord } from '@/utils/crmDevice'
import { isUnderRepair, showsPictureCards, warrantyLine } from './deviceCard'

const device = (fields: Partial<CrmDeviceRecord> = {}): CrmDeviceRecord => ({
  _id: 'd1',
  device_code: 'LR23050101',
  ...fields,
})

describe('device cards', () => {
  it.each([
    [
      'a warranty end',
      { expiration_time: new Date('2026-03-01T12:00:00').getTime() },
      '保修截止：2026-03-01',
    ],
    ['no warranty end', {}, '保修截止：-'],
    ['an empty warranty end', { expiration_time: null }, '保修截止：-'],
  ])('writes the warranty line of a machine with %s', (_case, fields, line) => {
    expect(warrantyLine(device(fields))).toBe(line)
  })

  it.each([
    [true, true],
    ['1', true],
    [1, true],
    [false, false],
    [undefined, false],
  ])('counts device_repairs %s as a repair under way: %s', (flag, repairing) => {
    expect(isUnderRepair(device({ device_repairs: flag }))).toBe(repairing)
  })

  it.each([
    [1, true],
    [9, true],
    [10, false],
    [23, false],
  ])('draws a list of %i machines with picture cards: %s', (count, pictures) => {
    expect(showsPictureCards(count)).toBe(pictures)
  })
})
