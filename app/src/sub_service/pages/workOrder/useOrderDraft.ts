// What the repair form and the AI-assisted form edit alike: the type, the machines and the attachments.
import { ref, type Ref } from 'vue'
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import { showToast } from '@/host/feedback'
import { getDeviceByCode } from '@/utils/crmDevice'
import { decodeParam } from '@/utils/decodeParam'
import { toWorkOrderDevice, workOrderTypes, type WorkOrder, type WorkOrderDevice } from '@/utils/workOrder'
import { withDevice } from './form/formRules'

export interface OrderDraft {
  typeIndex: Ref<number>
  setType: (index: number) => void
  addDevice: (device: WorkOrderDevice) => void
  removeDevice: (device: WorkOrderDevice) => void
  /** Adds the machine a scanned or linked code names; a code the CRM does not know adds nothing. */
  addDeviceByCode: (raw: string | undefined) => Promise<void>
  /** True while the machine a code names is being looked up. */
  devicePending: Ref<boolean>
  onUpdateFiles: (files: AttachmentRecord[]) => void
  onDeleteFile: (url: string, pathName: string) => void
}

export function useOrderDraft(order: Ref<WorkOrder>): OrderDraft {
  const typeIndex = ref(0)
  const devicePending = ref(false)

  function setType(index: number): void {
    typeIndex.value = index
    order.value.orderType = workOrderTypes[index].code
  }

  function addDevice(device: WorkOrderDevice): void {
    const next = withDevice(order.value.devices, device, order.value.id)
    if (!next) return showToast({ title: '该设备已在列表中', icon: 'none' })
    order.value.devices = next
  }

  function removeDevice(device: WorkOrderDevice): void {
    order.value.devices = order.value.devices.filter((d) => d.crmDeviceId !== device.crmDeviceId)
  }

  async function addDeviceByCode(raw: string | undefined): Promise<void> {
    const code = decodeParam(raw)
    if (!code) return
    devicePending.value = true
    const record = await getDeviceByCode(code).catch(() => ({}))
    devicePending.value = false
    if ('_id' in record && record._id) addDevice(toWorkOrderDevice(record))
  }

  const onUpdateFiles = (files: AttachmentRecord[]) => (order.value.files = [...files])
  const onDeleteFile = (_url: string, pathName: string) =>
    (order.value.files = order.value.files.filter((f) => f.pathName !== pathName))

  return {
    typeIndex,
    setType,
    addDevice,
    removeDevice,
    addDeviceByCode,
    devicePending,
    onUpdateFiles,
    onDeleteFile,
  }
}
