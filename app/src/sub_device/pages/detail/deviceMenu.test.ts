/*
 * Pins down the rules behind the device menu and the repair button with plain inputs and no mocks:
 * who is offered which item, when a machine counts as the user's own, which flag means a repair
 * under way, and what path opens the repair form.
 */
import { describe, expect, it } from 'vitest'
import { parseQrParams } from '@/utils/qrCode'
import { deviceMenu, isOwnMachine, isRepairing, repairFormPath } from './deviceMenu'

describe('deviceMenu', () => {
  it.each([
    [true, true, ['repairRecord', 'updateInfo', 'useEvaluation']],
    [true, false, ['repairRecord', 'useEvaluation']],
    [false, true, ['updateInfo', 'useEvaluation']],
    [false, false, ['useEvaluation']],
  ])('offers the owner (%s) and staff (%s) their items', (own, staff, values) => {
    expect(deviceMenu(own, staff).map((item) => item.value)).toEqual(values)
  })

  it('names the items with their icons', () => {
    // The double negation lets an item leave out iconCuston instead of setting it to false.
    expect(deviceMenu(true, true).map((i) => [i.name, i.icon, !!i.iconCuston])).toEqual([
      ['报修记录', 'icon-order1', true],
      ['改绑信息', 'icon-pen', true],
      ['添加评价', 'star', false],
    ])
  })
})

describe('isOwnMachine', () => {
  // Two missing ids are equal but must not make a machine the user's own.
  it.each([
    ['c-1', 'c-1', true],
    ['c-2', 'c-1', false],
    [undefined, undefined, false],
    [undefined, '', false],
  ])('a machine of %s is own for a user of %s: %s', (owner, mine, own) => {
    expect(isOwnMachine({ device_customer_id: owner }, mine)).toBe(own)
  })
})

describe('the repair button', () => {
  // Only the text 'true' counts; the boolean true and '1' do not.
  it.each([
    ['true', true],
    [true, false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('reads device_repairs %j as a repair under way: %s', (flag, repairing) => {
    expect(isRepairing({ device_repairs: flag })).toBe(repairing)
  })

  it('opens the form with the scanned parameters when they name a code', () => {
    // The expected JSON keeps the order of the scanned query. A plain object would list the
    // integer-like key 1 first, so the text must be built another way.
    const params = parseQrParams('https://www.lanrui.com/device?code=LR1&batch=B&1=x')
    expect(repairFormPath('LR1', params)).toBe(
      '/sub_service/pages/workOrder/form/form?crmDeviceCode=LR1&qrCodeInfo=' +
        encodeURIComponent('{"code":"LR1","batch":"B","1":"x"}'),
    )
  })

  it('opens the form without them otherwise', () => {
    expect(repairFormPath('LR1', new Map())).toBe('/sub_service/pages/workOrder/form/form?crmDeviceCode=LR1')
    // Here batch is given but no code, so the scanned values are left out.
    expect(repairFormPath('LR1', parseQrParams('x?batch=B'))).not.toContain('qrCodeInfo')
  })
})
