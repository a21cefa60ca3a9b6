/*
 * Mounts the device detail page with its composable replaced, and checks what the product section
 * shows after a failed read and for a model without a product. The tests steer the page through
 * refs shared with that replacement; the values they leave alone describe a device that has
 * loaded, with no product.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, ref, shallowRef, type App } from 'vue'
import type { DeviceDetail } from './useDeviceDetail'
import detail from './detail.vue'

// The dialogs and the evaluations read services of their own.
vi.mock('@/components/bind-qr-code/bindQrCode.vue', () => ({ default: { render: () => null } }))
vi.mock('@/sub_evaluate/components/addEvaluate.vue', () => ({ default: { render: () => null } }))
vi.mock('@/sub_evaluate/components/evaluateListLimit3.vue', () => ({ default: { render: () => null } }))
// Painted from the start, so no test has to wait for a paint.
vi.mock('@/host/afterPaint', async () => {
  const { ref } = await import('vue')
  return { usePaintedAfter: () => ref(true) }
})

// What the page is told of its product's read, set by each test.
const page = await vi.hoisted(async () => {
  // Imported inside because this block runs before the file's own imports are ready.
  const { ref } = await import('vue')
  return { productFailed: ref(false), productRetrying: ref(false), retryProduct: vi.fn() }
})
vi.mock('./useDeviceDetail', () => ({
  // The spread hands the component these very refs, so a value set in a test reaches the mounted
  // page.
  useDeviceDetail: (): Partial<DeviceDetail> => ({
    device: shallowRef({ device_code: 'LR22110307' }),
    loading: ref(false),
    productSettled: ref(true),
    failed: ref(false),
    qrParams: shallowRef(new Map()),
    fromQr: ref(false),
    deviceCode: ref('LR22110307'),
    model: ref('LR-V8'),
    hideDates: ref(false),
    product: shallowRef(undefined),
    downloads: shallowRef([]),
    menu: shallowRef([]),
    evaluateTag: ref('v1'),
    bind: { show: ref(false), id: ref(0), model: ref('') },
    addShow: ref(false),
    ...page,
  }),
}))

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

function mount(): HTMLElement {
  const container = document.createElement('div')
  document.body.append(container)
  app = createApp(detail)
  app.mount(container)
  return container
}

describe('the device detail’s product section', () => {
  // The refs outlive a test; productFailed is left out because each test sets it before mounting.
  beforeEach(() => {
    page.retryProduct.mockClear()
    page.productRetrying.value = false
  })

  it('says a failed read failed, under its heading, and tries again on the retry', async () => {
    page.productFailed.value = true
    const container = mount()
    const section = container.querySelector('[data-test="device-product-failed"]')
    expect(section?.querySelector('h2')?.textContent).toBe('产品详情')
    const retry = section?.querySelector('button')
    retry?.click()
    expect(page.retryProduct).toHaveBeenCalledOnce()

    // Set by hand, as retryProduct is only a mock. Vue updates the DOM in a batch, so the asserts
    // wait a tick; they look at the button found earlier, which must therefore stay the same
    // element.
    page.productRetrying.value = true
    await nextTick()
    expect(retry?.disabled).toBe(true)
    expect(retry?.textContent?.trim()).toBe('加载中...')
  })

  it('shows nothing in its place for a model without a product', () => {
    page.productFailed.value = false
    const container = mount()
    // Neither the section's own failure nor the general one may appear: having no product is a
    // normal result.
    expect(container.querySelector('[data-test="device-product-failed"]')).toBeNull()
    expect(container.querySelector('[data-test="load-failed"]')).toBeNull()
  })
})
