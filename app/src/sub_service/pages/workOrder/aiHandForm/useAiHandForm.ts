// The AI-assisted form: a short fault report that goes to the assistant as its first question, and stays in
// storage so that the assistant can later open the repair form with it.
import { computed, ref, type Ref } from 'vue'
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import type { UploadState } from '@/components/common/image-video-upload/useAttachmentUploads'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageReady } from '@/host/lifecycle'
import type { RawQuery } from '@/host/query'
import { removeStorage, setStorage } from '@/host/storage'
import { appNav } from '@/utils/appNav'
import { getDeviceByCode } from '@/utils/crmDevice'
import { decodeParam } from '@/utils/decodeParam'
import {
  newWorkOrder,
  toWorkOrderDevice,
  typeIndexOf,
  workOrderTypes,
  type WorkOrder,
  type WorkOrderDevice,
} from '@/utils/workOrder'
import { typePickerEnabled, withDevice } from '../form/formRules'
import { aiQuestion } from './aiQuestion'

const STORAGE_KEY = 'aiHandForm'

export interface AiHandForm {
  order: Ref<WorkOrder>
  typeIndex: Ref<number>
  typeEnabled: Ref<boolean>
  setType: (index: number) => void
  addDevice: (device: WorkOrderDevice) => void
  removeDevice: (device: WorkOrderDevice) => void
  onUpdateFiles: (files: AttachmentRecord[]) => void
  onDeleteFile: (url: string, pathName: string) => void
  submit: (uploadState: () => UploadState) => Promise<void>
}

export function useAiHandForm(): AiHandForm {
  const order = ref<WorkOrder>(newWorkOrder({ orderType: 'default__c' }))
  const typeIndex = ref(0)
  const query = ref<RawQuery>({})
  const typeEnabled = computed(() => typePickerEnabled(query.value.crmDeviceCode))

  function setType(index: number): void {
    typeIndex.value = index
    order.value.orderType = workOrderTypes[index].code
  }

  function addDevice(device: WorkOrderDevice): void {
    const next = withDevice(order.value.devices, device, order.value.id)
    if (!next) return showToast({ title: '该设备已在列表中', icon: 'none' })
    order.value.devices = next
  }

  const removeDevice = (device: WorkOrderDevice) =>
    (order.value.devices = order.value.devices.filter((d) => d.crmDeviceId !== device.crmDeviceId))
  const onUpdateFiles = (files: AttachmentRecord[]) => (order.value.files = [...files])
  const onDeleteFile = (_url: string, pathName: string) =>
    (order.value.files = order.value.files.filter((f) => f.pathName !== pathName))

  async function submit(uploadState: () => UploadState): Promise<void> {
    removeStorage(STORAGE_KEY)
    if (!order.value.notes.trim()) return showToast({ title: '请补充描述', icon: 'error' })
    if (!order.value.devices.length) return showToast({ title: '请添加设备', icon: 'error' })
    // A picture still uploading has no address yet: the question waits for it rather than carry an empty one.
    const uploads = uploadState()
    if (uploads === 'uploading') return showToast({ title: '图片上传中，请稍候', icon: 'none' })
    if (uploads === 'failed') return showToast({ title: '有图片上传失败，请重试或删除', icon: 'none' })
    const record = { ...order.value, files: order.value.files.filter((f) => f.pathName) }
    setStorage(STORAGE_KEY, record)
    await appNav.navigateTo(
      '/ai/cuteHand?userRange=submitOrder&initQuestion=' + encodeURIComponent(aiQuestion(record)),
    )
  }

  onPageLoad((raw) => {
    query.value = raw
    order.value.id = Number(raw.id) || 0
  })

  onPageReady(() => {
    removeStorage(STORAGE_KEY)
    const index = typeIndexOf(decodeParam(query.value.orderType) || 'default__c')
    if (index >= 0) setType(index)
    const code = decodeParam(query.value.crmDeviceCode)
    if (!code) return
    void getDeviceByCode(code)
      .catch(() => ({}))
      .then((record) => {
        if ('_id' in record && record._id) addDevice(toWorkOrderDevice(record))
      })
  })

  return {
    order,
    typeIndex,
    typeEnabled,
    setType,
    addDevice,
    removeDevice,
    onUpdateFiles,
    onDeleteFile,
    submit,
  }
}
