// The device detail: the machine, the product it is an instance of, and the actions of its bottom bar.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { DropMenuItem } from '@/components/f-drop-menu/f-drop-menu.vue'
import { showToast } from '@/host/feedback'
import { onPageLoad } from '@/host/lifecycle'
import type { RawQuery } from '@/host/query'
import { appNav, checkSignIn } from '@/utils/appNav'
import { getDeviceByCode, type CrmDeviceRecord } from '@/utils/crmDevice'
import { cutModelName } from '@/utils/crmDeviceQueries'
import { modelProductFilters } from '@/utils/crmDeviceQueries'
import { decodeParam } from '@/utils/decodeParam'
import type { Evaluation } from '@/utils/evaluateService'
import { TransportError } from '@/utils/http'
import { useMyStore } from '@/utils/myStore'
import { type DownloadEntry, type ProductAttributes } from '@/utils/product'
import { getProduct } from '@/utils/productDetails'
import { getQrCodeByDeviceCode, parseQrParams } from '@/utils/qrCode'
import { getUserInfo } from '@/utils/session'
import { deviceMenu, isOwnMachine, repairRecordPath, repairFormPath, type MenuValue } from './deviceMenu'

export interface DeviceDetail {
  device: ShallowRef<Partial<CrmDeviceRecord>>
  /** Set until the machine's record has come back. */
  loading: Ref<boolean>
  /** Set once the product's read has come back, whether it found one or not. */
  productSettled: Ref<boolean>
  /** The product's read failed: its section offers to try again. */
  productFailed: Ref<boolean>
  /** A retry of the product's read is under way. */
  productRetrying: Ref<boolean>
  retryProduct: () => void
  /** The machine's read failed: the page offers to try again, and its actions wait. */
  failed: Ref<boolean>
  retry: () => void
  qrParams: ShallowRef<Map<string, string>>
  fromQr: Ref<boolean>
  deviceCode: Ref<string>
  model: Ref<string>
  hideDates: Ref<boolean>
  product: ShallowRef<ProductAttributes | undefined>
  downloads: ShallowRef<DownloadEntry[]>
  menu: ShallowRef<DropMenuItem[]>
  evaluateTag: Ref<string>
  bind: { show: Ref<boolean>; id: Ref<number>; model: Ref<string> }
  addShow: Ref<boolean>
  onMenu: (item: DropMenuItem) => void
  onRepair: () => void
  onBound: (binding: { code: string; model: string }) => void
  onEvaluated: (evaluation: Evaluation) => void
}

export function useDeviceDetail(): DeviceDetail {
  const myStore = useMyStore()
  const device = shallowRef<Partial<CrmDeviceRecord>>({})
  const loading = ref(true)
  const failed = ref(false)
  let queryModel = ''
  const qrParams = shallowRef(new Map<string, string>())
  const fromQr = ref(false)
  const deviceCode = ref('')
  const model = ref('')
  const hideDates = ref(false)
  const product = shallowRef<ProductAttributes>()
  // The product's sections go above the evaluations, which wait for its read so that nothing moves then.
  const productSettled = ref(false)
  const productFailed = ref(false)
  const productRetrying = ref(false)
  let productTitle = ''
  const downloads = shallowRef<DownloadEntry[]>([])
  const menu = shallowRef<DropMenuItem[]>(deviceMenu(false, false))
  const evaluateTag = ref('v1')
  const bind = { show: ref(false), id: ref(0), model: ref('') }
  const addShow = ref(false)

  async function load(query: RawQuery): Promise<void> {
    const scanned = query.q ?? query.url
    if (scanned !== undefined) {
      qrParams.value = parseQrParams(decodeParam(scanned))
      fromQr.value = true
    }
    deviceCode.value =
      decodeParam(query.device_code) || decodeParam(query.code) || (qrParams.value.get('code') ?? '')
    hideDates.value = !!query.hideDates
    queryModel = decodeParam(query.model)
    await readDevice()
  }

  async function readDevice(): Promise<void> {
    loading.value = true
    failed.value = false
    let record: Partial<CrmDeviceRecord>
    try {
      record = await getDeviceByCode(deviceCode.value)
    } catch {
      failed.value = true
      return
    } finally {
      loading.value = false
    }
    device.value = record
    const own = isOwnMachine(record, getUserInfo()?.extraProperties?.CrmClientId)
    // Another company's machine shows neither its number nor its dates.
    if (!own) hideDates.value = true
    menu.value = deviceMenu(own, myStore.isLanruiUser())
    model.value = record.device_product_id__r || queryModel
    productTitle = cutModelName(model.value)
    await loadProduct()
    productSettled.value = true
  }

  async function loadProduct(): Promise<void> {
    let found
    try {
      found = productTitle ? await getProduct({ filters: modelProductFilters(productTitle) }) : undefined
    } catch {
      // A failed read is no answer: the section must not vanish as if the machine had no product.
      productFailed.value = true
      return
    }
    productFailed.value = false
    if (!found?.attributes) return
    product.value = found.attributes
    downloads.value = found.attributes.downloadArea ?? []
  }

  async function openBinding(): Promise<void> {
    if (!deviceCode.value) {
      showToast({ title: '未找到设备编号', icon: 'none' })
      return
    }
    let label
    try {
      label = await getQrCodeByDeviceCode(deviceCode.value)
    } catch (error) {
      // A lost request is reported centrally; a failing service is said here, not read as "no code yet".
      if (!(error instanceof TransportError)) showToast({ title: '操作失败，请稍后重试', icon: 'none' })
      return
    }
    if (!label?.id || label.id <= 0) {
      showToast({ title: '暂不能绑定，还未生成二维码', icon: 'none' })
      return
    }
    bind.id.value = label.id
    bind.model.value = label.extraProperties?.DeviceModel ?? ''
    bind.show.value = true
  }

  function onMenu(item: DropMenuItem): void {
    switch (item.value as MenuValue) {
      case 'repairRecord':
        void appNav.navigateTo(repairRecordPath(device.value))
        break
      case 'updateInfo':
        void openBinding()
        break
      case 'useEvaluation':
        if (checkSignIn('/device/detail')) addShow.value = true
        break
    }
  }

  const onRepair = () => void appNav.navigateTo(repairFormPath(deviceCode.value, qrParams.value))

  // The record on screen stays; the page now names the machine as bound.
  function onBound(binding: { code: string; model: string }): void {
    deviceCode.value = binding.code
    model.value = binding.model
  }

  async function retryProduct(): Promise<void> {
    if (productRetrying.value) return
    productRetrying.value = true
    try {
      await loadProduct()
    } finally {
      productRetrying.value = false
    }
  }

  const onEvaluated = (evaluation: Evaluation) => (evaluateTag.value = `v${evaluation.id}`)

  onPageLoad((query) => void load(query))

  return {
    device,
    loading,
    productSettled,
    productFailed,
    productRetrying,
    retryProduct: () => void retryProduct(),
    failed,
    retry: () => void readDevice(),
    qrParams,
    fromQr,
    deviceCode,
    model,
    hideDates,
    product,
    downloads,
    menu,
    evaluateTag,
    bind,
    addShow,
    onMenu,
    onRepair,
    onBound,
    onEvaluated,
  }
}
