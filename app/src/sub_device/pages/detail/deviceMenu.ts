// The device detail's action menu, its repair button and the address of the repair form.
import type { DropMenuItem } from '@/components/f-drop-menu/f-drop-menu.vue'
import type { CrmDeviceRecord } from '@/utils/crmDevice'
import { qrParamsJson } from '@/utils/qrCode'

export type MenuValue = 'repairRecord' | 'updateInfo' | 'useEvaluation'

const MENU: (DropMenuItem & { value: MenuValue })[] = [
  { value: 'repairRecord', name: '报修记录', icon: 'icon-order1', iconCuston: true, iconSize: 20 },
  { value: 'updateInfo', name: '改绑信息', icon: 'icon-pen', iconCuston: true, iconSize: 20 },
  { value: 'useEvaluation', name: '添加评价', icon: 'star', iconSize: 20 },
]

/** Whether the machine belongs to the user's company; never for a user without one. */
export const isOwnMachine = (device: Partial<CrmDeviceRecord>, myClientId: string | undefined): boolean =>
  !!myClientId && device.device_customer_id === myClientId

/** Repair records only for the owner's users, rebinding only for staff, evaluating for everyone. */
export function deviceMenu(own: boolean, staff: boolean): (DropMenuItem & { value: MenuValue })[] {
  return MENU.filter(
    (item) => (item.value !== 'repairRecord' || own) && (item.value !== 'updateInfo' || staff),
  )
}

/** The detail tests the CRM's text; the device cards take any true value. */
export const isRepairing = (device: Partial<CrmDeviceRecord>): boolean => device.device_repairs === 'true'

/** The repair form for the machine; a scanned address that named a code goes along as JSON text. */
export function repairFormPath(deviceCode: string, qrParams: Map<string, string>): string {
  const path = `/sub_service/pages/workOrder/form/form?crmDeviceCode=${encodeURIComponent(deviceCode)}`
  return qrParams.has('code') ? `${path}&qrCodeInfo=${encodeURIComponent(qrParamsJson(qrParams))}` : path
}

export const repairRecordPath = (device: Partial<CrmDeviceRecord>): string =>
  `/sub_service/pages/workOrder/deviceRecord/deviceRecord?crmClientId=${device.device_customer_id ?? ''}&crmDeviceId=${device._id ?? ''}`
