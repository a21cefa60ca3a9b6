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
    vi.mocked(getQrCodeByDeviceCode).mockResolvedValue({ id: 12345678, extraProperties: { DeviceModel: 'LR-V8' } })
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
    ['a service failure', new StatusError(503), [[{ title: '加载失败，请检查网络后重试', icon: 'none' }]]],
    // The central dialog has told the user already.
    ['a lost request', new TransportError('network error'), []],
  ])('never reads %s as no code yet', async (_case, error, toasts) => {
    vi.mocked(getQrCodeByDeviceCode).mockRejectedValue(error)
    const page = await rebind()
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
    expect(page.bind.show.value).toBe(false)
  })
})
