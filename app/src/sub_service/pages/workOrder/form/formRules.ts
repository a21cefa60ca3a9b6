// The repair form's rules: what a submission needs, in the order it is checked, and how machines are added.
import { isPhoneNumber } from '@/utils/phoneNumber'
import type { WorkOrder, WorkOrderDevice } from '@/utils/workOrder'

// The form's own pattern of mainland mobile numbers.
const CONTACT_MOBILE = /^(13[0-9]|14[5-9]|15[012356789]|166|17[0-8]|18[0-9]|19[8-9])[0-9]{8}$/

/**
 * A contact number the form accepts: its own pattern, or any number the sign-in accepts, so that nobody's own
 * number (a 193 or 179 one, say) is refused on their own request.
 */
export const isContactMobile = (tel: string): boolean => CONTACT_MOBILE.test(tel) || isPhoneNumber(tel)

export type SubmitFailure = 'required' | 'mobile' | 'company'

/** The first rule that a record breaks, or undefined when it may be sent. */
export function submitFailure(order: WorkOrder): SubmitFailure | undefined {
  if (!order.notes.trim() || !order.fullName.trim() || !order.tel.trim() || !order.devices.length)
    return 'required'
  if (!isContactMobile(order.tel.trim())) return 'mobile'
  if (!order.crmCompanyId) return 'company'
  return undefined
}

/** A company text starts a search from its fourth character on (after trimming). */
export const searchesCompany = (text: string): boolean => text.trim().length > 3

/** The list with the machine appended, or undefined when a machine with its CRM id is on the order already. */
export function withDevice(
  devices: WorkOrderDevice[],
  device: WorkOrderDevice,
  orderId: number,
): WorkOrderDevice[] | undefined {
  if (devices.some((d) => d.crmDeviceId === device.crmDeviceId)) return undefined
  return [...devices, { ...device, workOrderId: orderId > 0 ? orderId : device.workOrderId }]
}

/** The type picker can be changed only on a form opened for a machine. */
export const typePickerEnabled = (crmDeviceCode: string | undefined): boolean => !!crmDeviceCode

/** The prompt that asks the model platform to sum the user's questions up as a problem description. */
export function summaryPrompt(questions: string[]): string {
  return (
    '请将用户提问的下列问题：' +
    questions.map((q, i) => `${i + 1}.${q};`).join('') +
    '以简洁、扼要的方式进行总结，以第一人称的方式提炼成报修工单的问题描述信息，可以让维修人员看懂你需要报修的问题。'
  )
}
