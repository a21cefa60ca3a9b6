/*
 * Checks the texts and flags of the device cards as plain functions, then mounts the picture card
 * to see which image it draws.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import type { CrmDeviceRecord } from '@/utils/crmDevice'
import { isUnderRepair, showsPictureCards, warrantyLine } from './deviceCard'
import DeviceListHasimage from './device-list-hasimage.vue'

/**
 * The given fields are spread last, so they override the defaults.
 */
const device = (fields: Partial<CrmDeviceRecord> = {}): CrmDeviceRecord => ({
  _id: 'd1',
  device_code: 'LR23050101',
  ...fields,
})

describe('device cards', () => {
  // The sample time has no zone and is read as local time; noon keeps it well away from either day
  // boundary.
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

  // The counts 9 and 10 pin the switch: nine machines still get pictures, ten do not.
  it.each([
    [1, true],
    [9, true],
    [10, false],
    [23, false],
  ])('draws a list of %i machines with picture cards: %s', (count, pictures) => {
    expect(showsPictureCards(count)).toBe(pictures)
  })
})

describe('the picture card', () => {
  // The container is never attached to the document; querying it directly is enough.
  const draw = (picture: string) => {
    const container = document.createElement('div')
    createApp({
      render: () => h(DeviceListHasimage, { item: device({ device_product_image: picture }) }),
    }).mount(container)
    return container
  }

  it('draws no picture area for a machine without a picture, and decodes an encoded address', () => {
    expect(draw('').querySelector('.device-card__picture')).toBeNull()
    // Encoding turns the slashes into %2F, so a match proves the decoding. getAttribute returns
    // the address as written, while the src property would give a resolved absolute one.
    expect(draw(encodeURIComponent('/cms/uploads/v850.png')).querySelector('img')?.getAttribute('src')).toBe(
      '/cms/uploads/v850.png',
    )
  })
})
