// The repair form's state: its two opening steps, the presets, the company search, the machines and submission.
import { computed, ref, type Ref } from 'vue'
import { forDisplay } from '@/components/common/image-video-upload/attachment'
import { unstoredFilesMessage } from '@/components/common/image-video-upload/useAttachmentUploads'
import { makePhoneCall, toLocalFile } from '@/host/device'
import { showActionSheet, showModal, showToast } from '@/host/feedback'
import { onPageLoad, onPageReady } from '@/host/lifecycle'
import type { RawQuery } from '@/host/query'
import { getStorage } from '@/host/storage'
import { appNav } from '@/utils/appNav'
import { config } from '@/utils/config'
import { decodeParam } from '@/utils/decodeParam'
import { newIdempotencyKey, TransportError } from '@/utils/http'
import { useMyStore } from '@/utils/myStore'
import { getUserInfo } from '@/utils/session'
import {
  createWorkOrder,
  getWorkOrder,
  newWorkOrder,
  today,
  typeIndexOf,
  updateWorkOrder,
  WORK_ORDER_CHANGED,
  WorkOrderChangedError,
  type WorkOrder,
} from '@/utils/workOrder'
import { isOffline } from '@/utils/offlineState'
import { keepWaiting, sendWaiting, waitingOrder } from '@/utils/waitingOrders'
import { regionByIp, searchAccounts, summarise } from '@/utils/workOrderLookups'
import { useOrderDraft, type OrderDraft } from '../useOrderDraft'
import { filesToKeep, type FormAttachments } from '../waitingAttachments'
import { searchesCompany, submitFailure, summaryPrompt, typePickerEnabled } from './formRules'

export type Region = [province: string, city: string, area: string]

const WORK_ORDER_LIST = '/sub_service/pages/workOrder/workOrder'

export interface WorkOrderForm extends Omit<OrderDraft, 'addDeviceByCode'> {
  order: Ref<WorkOrder>
  typeEnabled: Ref<boolean>
  companyLocked: Ref<boolean>
  regionDefault: Ref<Region>
  editing: Ref<boolean>
  /** The order to edit could not be had: none the user may see, or a failure on the way. */
  editLost: Ref<'missing' | 'failed' | undefined>
  submitting: Ref<boolean>
  retryEdit: () => void
  setRegion: (region: Region) => void
  onCompanyInput: (text: string) => void
  submit: (attachments: FormAttachments) => Promise<void>
}

export function useWorkOrderForm(): WorkOrderForm {
  const myStore = useMyStore()
  const order = ref<WorkOrder>(newWorkOrder())
  const { addDeviceByCode, ...draft } = useOrderDraft(order)
  const { typeIndex, setType } = draft
  const companyLocked = ref(false)
  const regionDefault = ref<Region>(['', '', ''])
  const submitting = ref(false)
  const editLost = ref<'missing' | 'failed'>()
  const query = ref<RawQuery>({})
  const typeEnabled = computed(() => typePickerEnabled(query.value.crmDeviceCode))
  const editing = computed(() => Number(query.value.id) > 0)
  let searchRound = 0
  // A request waiting on the phone that the form changes, and the files of it that are not up yet, by address.
  let waitingKey: string | undefined
  const waitingFiles = new Map<string, Blob>()

  function setRegion([province, city, area]: Region): void {
    Object.assign(order.value, { province, city, area })
    regionDefault.value = [province, city, area]
  }

  async function presetRegionByIp(): Promise<void> {
    const { province, city, area } = await regionByIp()
    // What the user picked meanwhile stays.
    if (order.value.province || order.value.city || order.value.area) return
    setRegion([province, city, area])
  }

  function lockOwnCompany(): void {
    if (!myStore.isAuthention()) return
    const extra = getUserInfo()?.extraProperties
    companyLocked.value = true
    order.value.company = extra?.CrmClientName ?? ''
    order.value.crmCompanyId = extra?.CrmClientId ?? ''
  }

  function presetCompanyRegionContact(): void {
    lockOwnCompany()
    void presetRegionByIp()
    const user = getUserInfo()
    if (user) {
      order.value.fullName = user.userName ?? ''
      order.value.tel = user.phoneNumber ?? ''
    }
  }

  function takeStoredReport(): void {
    const stored = getStorage<Partial<WorkOrder>>('aiHandForm')
    if (!stored || typeof stored !== 'object') return
    const index = typeIndexOf(stored.orderType)
    if (index >= 0) setType(index)
    order.value.notes = stored.notes ?? ''
    order.value.files = Array.isArray(stored.files) ? [...stored.files] : []
    if (Array.isArray(stored.devices) && stored.devices.length) order.value.devices = [...stored.devices]
  }

  async function summariseQuestions(raw: string | undefined): Promise<void> {
    const questions = decodeParam(raw)
      .split('<br>')
      .map((q) => q.trim())
      .filter(Boolean)
    if (!questions.length) return
    const text = await summarise(summaryPrompt(questions)).catch(() => '')
    // The summary may come after the page is ready; it does not overwrite what the user has typed.
    if (text && !order.value.notes.trim()) order.value.notes = text
  }

  async function openForEdit(id: number): Promise<void> {
    editLost.value = undefined
    const loaded = await getWorkOrder(id).catch(() => undefined)
    if (!loaded?.id) {
      editLost.value = loaded ? 'missing' : 'failed'
      return
    }
    order.value = newWorkOrder(structuredClone(loaded))
    typeIndex.value = Math.max(0, typeIndexOf(order.value.orderType))
    // The service keeps an order's company as it was filed (its machines and the maker's acceptance are the
    // company's), so it is not offered for change.
    companyLocked.value = true
    if (order.value.province) regionDefault.value = [order.value.province, order.value.city, order.value.area]
    else void presetRegionByIp()
  }

  async function openWaiting(key: string): Promise<void> {
    const waiting = await waitingOrder(key)
    if (!waiting) return openNew()
    waitingKey = key
    const files = waiting.files.map(({ record, file }) => {
      if (!file) return forDisplay(record)
      // A file's address of when it was kept has gone with that page: it is shown from its contents again.
      const url = toLocalFile(new File([file], record.name, { type: file.type })).path
      waitingFiles.set(url, file)
      return { ...record, url }
    })
    order.value = newWorkOrder({ ...structuredClone(waiting.order), files })
    typeIndex.value = Math.max(0, typeIndexOf(order.value.orderType))
    lockOwnCompany()
    if (order.value.province) regionDefault.value = [order.value.province, order.value.city, order.value.area]
  }

  async function openNew(): Promise<void> {
    const fromReport = query.value.from === 'mobiAiHandForm'
    // A stored report keeps its own type unless the opener names one.
    if (!fromReport || query.value.orderType) {
      const index = typeIndexOf(decodeParam(query.value.orderType) || 'default__c')
      setType(Math.max(0, index))
    }
    order.value.expectedDate = today()
    presetCompanyRegionContact()
    await addDeviceByCode(query.value.crmDeviceCode)
  }

  onPageLoad((raw) => {
    query.value = raw
    if (raw.from === 'mobiAiHandForm') takeStoredReport()
    if (raw.from === 'mobiAiHandTabbar') void summariseQuestions(raw.questions)
    order.value.remark = decodeParam(raw.qrCodeInfo)
  })

  onPageReady(() => {
    const id = Number(query.value.id) || 0
    const waiting = decodeParam(query.value.waiting)
    void (id > 0 ? openForEdit(id) : waiting ? openWaiting(waiting) : openNew())
  })

  function onCompanyInput(text: string): void {
    order.value.company = text
    order.value.crmCompanyId = ''
    const round = ++searchRound
    if (!searchesCompany(text)) return
    void searchAccounts(text.trim())
      .catch(() => [])
      .then(async (accounts) => {
        // Only the answer to what the field holds now offers a choice.
        if (round !== searchRound || !accounts.length) return
        const choice = await showActionSheet(
          accounts.map((a) => a.name),
          '选择公司',
        ).catch(() => undefined)
        if (!choice || round !== searchRound) return
        const account = accounts[choice.tapIndex]
        Object.assign(order.value, {
          crmCompanyId: account._id,
          company: account.name,
          location: account.address ?? '',
        })
      })
  }

  async function askToCallHotline(): Promise<void> {
    const { confirm } = await showModal({
      title: '提示',
      content: '未找到您公司的客户信息，可拨打400电话咨询',
      showCancel: false,
      confirmText: '拨打400电话',
    })
    if (confirm) makePhoneCall(config.serviceHotline)
  }

  /** Keeps the request on the phone until the network is back, and shows it waiting in the list. */
  async function keepForLater(record: WorkOrder, attachments: FormAttachments, key?: string): Promise<void> {
    const changing = waitingKey !== undefined
    await keepWaiting(record, filesToKeep(attachments, waitingFiles), key)
    showToast({ title: '已保存，联网后自动提交', icon: 'none' })
    if (!isOffline()) void sendWaiting().catch(() => 0)
    // A waiting request is changed from the list, which it goes back to; a new one opens the list in its place.
    await (changing ? appNav.navigateBack() : appNav.navigateTo(WORK_ORDER_LIST, true))
  }

  async function submit(attachments: FormAttachments): Promise<void> {
    if (submitting.value) return
    const failure = submitFailure(order.value)
    if (failure === 'required') return showToast({ title: '必填项不能为空', icon: 'error' })
    if (failure === 'mobile') return showToast({ title: '手机号格式有误', icon: 'error' })
    if (failure === 'company') return askToCallHotline()
    // Without a network a new request, or one already waiting, waits on the phone with its files.
    const waits = !editing.value && (waitingKey !== undefined || isOffline())
    const uploads = attachments.state()
    const unstored = unstoredFilesMessage(uploads === 'failed' && waits ? 'done' : uploads)
    if (unstored) return showToast({ title: unstored, icon: 'none' })

    submitting.value = true
    const record = { ...order.value, tel: order.value.tel.trim() }
    try {
      if (waits) return await keepForLater(record, attachments, waitingKey)
      record.files = record.files.filter((f) => f.pathName)
      const key = newIdempotencyKey()
      const id = editing.value
        ? await updateWorkOrder(record)
        : await createWorkOrder(record, key).catch(async (error: unknown) => {
            // The network went during the send: the request waits under its key, so it makes one order.
            if (!(error instanceof TransportError)) throw error
            await keepForLater(record, attachments, key)
            return -1
          })
      if (id < 0) return
      // A refusal is no transport failure, so nobody else tells the user.
      if (!id) return showToast({ title: '提交失败，请稍后重试', icon: 'error' })
      order.value.id = id
      await appNav.navigateTo(`/sub_service/pages/workOrder/added/added?id=${id}`, true)
    } catch (error) {
      // The order moved on meanwhile: say so and show it as it stands now, on the detail under the form.
      if (error instanceof WorkOrderChangedError) {
        await showModal({ title: '提示', content: WORK_ORDER_CHANGED, showCancel: false })
        await appNav.navigateBack()
      }
      // Otherwise the central error handler has reported it; everything typed and attached stays on the form.
    } finally {
      submitting.value = false
    }
  }

  return {
    ...draft,
    order,
    typeEnabled,
    companyLocked,
    regionDefault,
    editing,
    editLost,
    submitting,
    retryEdit: () => void openForEdit(Number(query.value.id) || 0),
    setRegion,
    onCompanyInput,
    submit,
  }
}
