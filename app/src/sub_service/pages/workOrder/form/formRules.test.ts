/*
 * Exercises the repair form's rules as plain functions, without mounting a page. The submission
 * cases start from one record that passes and break chosen fields, so the expected failure comes
 * from the overridden fields alone. The other groups cover the contact number, the company search
 * threshold, adding machines, the type picker and the summary prompt.
 */
import { describe, expect, it } from 'vitest'
import { newWorkOrder, toWorkOrderDevice, type WorkOrder } from '@/utils/workOrder'
import {
  isContactMobile,
  searchesCompany,
  submitFailure,
  summaryPrompt,
  typePickerEnabled,
  withDevice,
} from './formRules'

const machine = (id: string) => toWorkOrderDevice({ _id: id, device_code: 'LR' + id })
/**
 * The overrides are spread last, so a case replaces a default even with an empty string or an
 * empty list.
 */
const complete = (fields: Partial<WorkOrder> = {}) =>
  newWorkOrder({
    notes: '主轴异响',
    fullName: '王建国',
    tel: '13612340004',
    crmCompanyId: 'c-1',
    devices: [machine('1')],
    ...fields,
  })

describe('submitting the repair form', () => {
  it.each([
    ['a complete record', {}, undefined],
    ['no description', { notes: '  ' }, 'required'],
    ['no contact name', { fullName: '' }, 'required'],
    ['no mobile number', { tel: '' }, 'required'],
    ['no machine', { devices: [] }, 'required'],
    ['a wrong number', { tel: '1361234000' }, 'mobile'],
    ['no CRM company', { crmCompanyId: '' }, 'company'],
    // The order of the rules: a missing field comes before the number, the number before the company.
    ['a wrong number and no company', { tel: '12345678901', crmCompanyId: '' }, 'mobile'],
    ['no machine, a wrong number and no company', { devices: [], tel: 'x', crmCompanyId: '' }, 'required'],
  ] as const)('finds %s: %s', (_case, fields, failure) => {
    expect(submitFailure(complete(fields as Partial<WorkOrder>))).toBe(failure)
  })

  it('does not check the company name or the region beyond the CRM company', () => {
    expect(submitFailure(complete({ company: '', province: '', location: '' }))).toBeUndefined()
  })
})

describe('the contact mobile number', () => {
  it.each(['13612340004', '14512345678', '16612345678', '19812345678', '19912345678', '17012345678'])(
    'accepts %s',
    (tel) => expect(isContactMobile(tel)).toBe(true),
  )

  // Numbers of segments the form's own pattern leaves out, which the sign-in accepts: nobody's own number is refused.
  it.each(['19312345678', '17912345678', '16212345678', '19012345678', '19712345678'])(
    'accepts %s, a number the sign-in accepts',
    (tel) => expect(isContactMobile(tel)).toBe(true),
  )

  // Eleven digits are not enough: 12345678901 has the right length but no accepted prefix, while
  // the first two fail on length alone.
  it.each(['136123400041', '1361234000', '12345678901', '10012345678', '23612340004', '1361234000a', ''])(
    'refuses %s',
    (tel) => expect(isContactMobile(tel)).toBe(false),
  )
})

describe('the company search', () => {
  // The third text is seven characters long with its spaces but three once trimmed, and a search
  // needs more than three.
  it.each([
    ['苏州恒', false],
    ['苏州恒锐', true],
    ['  苏州恒  ', false],
    ['abcd', true],
  ])('%s searches: %s', (text, searches) => expect(searchesCompany(text)).toBe(searches))
})

describe('adding a machine', () => {
  it('refuses a machine that is on the order already', () => {
    // The two machines are separate objects with the same CRM id, so the duplicate is found by id
    // and not by reference.
    expect(withDevice([machine('1')], machine('1'), 0)).toBeUndefined()
  })

  it("appends a new machine, with the order's id once the order is saved", () => {
    // Order id 0 means not saved yet: it is not above zero, so the new machine keeps the
    // workOrderId it came with, here 0.
    expect(withDevice([machine('1')], machine('2'), 0)?.map((d) => [d.crmDeviceId, d.workOrderId])).toEqual([
      ['1', 0],
      ['2', 0],
    ])
    expect(withDevice([], machine('2'), 42)?.[0].workOrderId).toBe(42)
  })
})

describe('the type picker', () => {
  it('is enabled only on a form opened for a machine', () => {
    expect(typePickerEnabled(undefined)).toBe(false)
    expect(typePickerEnabled('')).toBe(false)
    expect(typePickerEnabled('LR23050101')).toBe(true)
  })
})

describe('the summary prompt', () => {
  it('numbers the questions from 1, each ended by ";"', () => {
    // Each question becomes its index plus one, a dot, the text and ";", joined without a
    // separator, so the last one also ends in ";" before the closing instruction.
    expect(summaryPrompt(['主轴异响', '报警 401'])).toBe(
      '请将用户提问的下列问题：1.主轴异响;2.报警 401;以简洁、扼要的方式进行总结，以第一人称的方式提炼成报修工单的问题描述信息，可以让维修人员看懂你需要报修的问题。',
    )
  })
})
