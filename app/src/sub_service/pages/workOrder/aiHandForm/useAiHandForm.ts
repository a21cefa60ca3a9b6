// The AI-assisted form: a short fault report that goes to the assistant as its first question, and stays in
// storage so that the assistant can later open the repair form with it.
import { computed, ref, type Ref } from 'vue'
import type { UploadState } from '@/components/common/image-video-upload/useAttachmentUploads'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageReady } from '@/host/lifecycle'
import type { RawQuery } from '@/host/query'
import { removeStorage, setStorage } from '@/host/storage'
import { appNav } from '@/utils/appNav'
import { decodeParam } from '@/utils/decodeParam'
import { newWorkOrder, typeIndexOf, type WorkOrder } from '@/utils/workOrder'
import { typePickerEnabled } from '../form/formRules'
import { useOrderDraft, type OrderDraft } from '../useOrderDraft'
import { aiQuestion } from './aiQuestion'

const STORAGE_KEY = 'aiHandForm'

export interface AiHandForm extends Omit<OrderDraft, 'addDeviceByCode'> {
  order: Ref<WorkOrder>
  typeEnabled: Ref<boolean>
  submit: (uploadState: () => UploadState) => Promise<void>
}

export function useAiHandForm(): AiHandForm {
  const order = ref<WorkOrder>(newWorkOrder({ orderType: 'default__c' }))
  const { addDeviceByCode, ...draft } = useOrderDraft(order)
  const query = ref<RawQuery>({})
  const typeEnabled = computed(() => typePickerEnabled(query.value.crmDeviceCode))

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
    if (index >= 0) draft.setType(index)
    void addDeviceByCode(query.value.crmDeviceCode)
  })

  return { ...draft, order, typeEnabled, submit }
}
