import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showToast } from '@/host/feedback'
import { getDeviceByCode } from '@/utils/crmDevice'
import { StatusError, TransportError } from '@/utils/http'
import { getProduct } from '@/utils/productDetails'
import type { Product } from '@/utils/productTypes'
import { getQrCodeByDeviceCode } from '@/utils/qrCode'
import { useDeviceDetail } from './useDeviceDetail'

vi.mock('@/host/lifecycle', () => ({
  onPageLoad: (hook: (q: object) => void) => hook({ device_code: 'LR22110307' }),
}))
vi.mock('@/host/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/appNav', () => ({ appNav: { navigateTo: vi.fn() }, checkSignIn: vi.fn() }))
vi.mock('@/utils/crmDevice', () => ({ getDeviceByCode: vi.fn() }))
vi.mock('@/utils/productDetails', () => ({ getProduct: vi.fn() }))
vi.mock('@/utils/qrCode', async (actual) => ({
  ...(await actual<typeof import('@/utils/qrCode')>()),
  getQrCodeByDeviceCode: vi.fn(),
}))

const product = (title = 'LR-V8'): Product => ({
  id: 3,
  iconLink: '',
  attributes: { title, dataType: 'product', downloadArea: [{ name: '说明书', downloadLink: '/a.pdf' }] },
})

async function open() {
  const page = effectScope().run(useDeviceDetail)!
  await vi.waitFor(() => expect(page.productSettled.value).toBe(true))
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(getDeviceByCode).mockResolvedValue({ device_code: 'LR22110307', device_product_id__r: 'LR-V8_A' })
  vi.mocked(getProduct).mockResolvedValue(product())
})

describe('rebinding the machine’s QR code', () => {
  const rebind = async () => {
    const page = await open()
    page.onMenu({ value: 'updateInfo', name: '改绑信息' })
    await vi.waitFor(() => expect(getQrCodeByDeviceCode).toHaveBeenCalledWith('LR22110307'))
    await new Promise((resolve) => setTimeout(resolve))
    return page
  }

  it('opens the dialog for the machine’s code with its model', async () => {
    vi.mocked(getQrCodeByDeviceCode).mockResolvedValue({
      id: 12345678,
      extraProperties: { DeviceModel: 'LR-V8' },
    })
    const page = await rebind()
    expect(page.bind.show.value).toBe(true)
    expect(page.bind.id.value).toBe(12345678)
    expect(page.bind.model.value).toBe('LR-V8')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer without a code', {}],
    ['a code id of 0', { id: 0 }],
  ])('says there is no code yet for %s', async (_case, reply) => {
    vi.mocked(getQrCodeByDeviceCode).mockResolvedValue(reply)
    const page = await rebind()
    expect(showToast).toHaveBeenCalledWith({ title: '暂不能绑定，还未生成二维码', icon: 'none' })
    expect(page.bind.show.value).toBe(false)
  })

  it.each([
    ['a service failure', new StatusError(503), [[{ title: '操作失败，请稍后重试', icon: 'none' }]]],
    // The central dialog has told the user already.
    ['a lost request', new TransportError('network error'), []],
  ])('never reads %s as no code yet', async (_case, error, toasts) => {
    vi.mocked(getQrCodeByDeviceCode).mockRejectedValue(error)
    const page = await rebind()
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
    expect(page.bind.show.value).toBe(false)
  })
})

describe('the machine’s product', () => {
  it('shows the product of the cut model name with its downloads', async () => {
    const page = await open()
    expect(getProduct).toHaveBeenCalledWith({
      filters: { dataType: { $eqi: 'product' }, title: { $eqi: 'LR-V8' } },
    })
    expect(page.product.value?.title).toBe('LR-V8')
    expect(page.downloads.value).toHaveLength(1)
    expect(page.productFailed.value).toBe(false)
  })

  it('shows no product section, and no failure, when no product has the model’s title', async () => {
    vi.mocked(getProduct).mockResolvedValue(undefined)
    const page = await open()
    expect(page.product.value).toBeUndefined()
    expect(page.productFailed.value).toBe(false)
  })

  // A content service answering 5xx gives no list, which the read rejects.
  it.each([
    ['a service failure', new Error('内容服务没有返回数据')],
    ['a lost request', new TransportError('network error')],
  ])('shows %s of the read as failed, and a retry then shows the product', async (_case, error) => {
    vi.mocked(getProduct).mockRejectedValueOnce(error)
    const page = await open()
    expect(page.productFailed.value).toBe(true)
    expect(page.product.value).toBeUndefined()

    page.retryProduct()
    // The failed section stays, its button waiting, until the answer comes.
    expect(page.productRetrying.value).toBe(true)
    expect(page.productFailed.value).toBe(true)
    await vi.waitFor(() => expect(page.productRetrying.value).toBe(false))
    expect(page.productFailed.value).toBe(false)
    expect(page.product.value?.title).toBe('LR-V8')
  })

  it('keeps the section failed when the retry fails too', async () => {
    vi.mocked(getProduct).mockRejectedValue(new Error('内容服务没有返回数据'))
    const page = await open()
    page.retryProduct()
    await vi.waitFor(() => expect(page.productRetrying.value).toBe(false))
    expect(getProduct).toHaveBeenCalledTimes(2)
    expect(page.productFailed.value).toBe(true)
  })
})
