// The AI-assisted form: a short fault report that goes to the assistant as its first question, and stays in
// storage so that the assistant can later open the repair form with it.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageReady } from '@/host/lifecycle'
import type { RawQuery } from '@/host/query'
import { removeStorage, setStorage } from '@/host/storage'
import { appNav } from '@/utils/appNav'
import { decodeParam } from '@/utils/decodeParam'
import { isOffline } from '@/utils/offlineState'
import { getUserInfo } from '@/utils/session'
import { keepWaiting } from '@/utils/waitingOrders'
import { newWorkOrder, today, typeIndexOf, type WorkOrder } from '@/utils/workOrder'
import { submitFailure, typePickerEnabled } from '../form/formRules'
import { useOrderDraft, type OrderDraft } from '../useOrderDraft'
import { filesToKeep, type FormAttachments } from '../waitingAttachments'
import { aiQuestion } from './aiQuestion'

const STORAGE_KEY = 'aiHandForm'

export interface AiHandForm extends Omit<OrderDraft, 'addDeviceByCode'> {
  order: Ref<WorkOrder>
  typeEnabled: Ref<boolean>
  submit: (attachments: FormAttachments) => Promise<void>
}

export function useAiHandForm(): AiHandForm {
  const order = ref<WorkOrder>(newWorkOrder({ orderType: 'default__c' }))
  const { addDeviceByCode, ...draft } = useOrderDraft(order)
  const query = ref<RawQuery>({})
  const typeEnabled = computed(() => typePickerEnabled(query.value.crmDeviceCode))

  /**
   * Without a network the assistant cannot answer: the report waits on the phone as a repair request of the
   * user, with the contact and company the repair form would preset, when those make a request.
   */
  async function keepForLater(attachments: FormAttachments): Promise<void> {
    const user = getUserInfo()
    const record = newWorkOrder({
      ...order.value,
      files: [],
      fullName: user?.userName ?? '',
      tel: user?.phoneNumber ?? '',
      company: user?.extraProperties?.CrmClientName ?? '',
      crmCompanyId: user?.extraProperties?.CrmClientId ?? '',
      expectedDate: today(),
    })
    if (submitFailure(record))
      return showToast({ title: '当前无网络，AI助手需要联网，请联网后再试', icon: 'none' })
    await keepWaiting(record, filesToKeep(attachments))
    showToast({ title: '已保存为报修工单，联网后自动提交', icon: 'none' })
    await appNav.navigateTo('/sub_service/pages/workOrder/workOrder', true)
  }

  async function submit(attachments: FormAttachments): Promise<void> {
    removeStorage(STORAGE_KEY)
    if (!order.value.notes.trim()) return showToast({ title: '请补充描述', icon: 'error' })
    if (!order.value.devices.length) return showToast({ title: '请添加设备', icon: 'error' })
    // A picture still uploading has no address yet: the question waits for it rather than carry an empty one.
    const uploads = attachments.state()
    if (uploads === 'uploading') return showToast({ title: '图片上传中，请稍候', icon: 'none' })
    if (isOffline()) return keepForLater(attachments)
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
