// What both device cards show beside the machine's number and model.
import { appNav } from '@/utils/appNav'
import { formatCrmDate } from '@/utils/crmDate'
import type { CrmDeviceRecord } from '@/utils/crmDevice'

export function warrantyLine(device: CrmDeviceRecord): string {
  const end = device.expiration_time
  return '保修截止：' + (end === undefined || end === null || end === '' ? '-' : formatCrmDate(end))
}

export function openDeviceDetail(device: CrmDeviceRecord): Promise<void> {
  return appNav.navigateTo(`/device/detail?device_code=${device.device_code}`)
}

/** Any true value marks a repair under way. */
export const isUnderRepair = (device: CrmDeviceRecord): boolean => !!device.device_repairs

export function openRepairForm(device: CrmDeviceRecord): Promise<void> {
  return appNav.navigateTo(`/sub_service/pages/workOrder/form/form?crmDeviceCode=${device.device_code}`)
}

export { showsPictureCards } from '@/utils/crmDeviceQueries'
