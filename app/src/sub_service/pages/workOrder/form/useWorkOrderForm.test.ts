import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref } from 'vue'
import { showActionSheet, showModal } from '@/host/feedback'
import { pageEntryKey } from '@/host/lifecycle'
import type { PageEntry } from '@/host/pageStack'
import { searchAccounts } from '@/utils/workOrderLookups'
import { appNav } from '@/utils/appNav'
import {
  WorkOrderChangedError,
  createWorkOrder,
  getWorkOrder,
  newWorkOrder,
  toWorkOrderDevice,
  updateWorkOrder,
} from '@/utils/workOrder'
import { withSetup } from '@/testing/withSetup'
import type { UploadState } from '@/components/common/image-video-upload/useAttachmentUploads'
import { TransportError } from '@/utils/http'
import { isOffline } from '@/utils/offlineState'
import { keepWaiting } from '@/utils/waitingOrders'
import type { FormAttachments } from '../waitingAttachments'
import { useWorkOrderForm } from './useWorkOrderForm'

vi.mock('@/host/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showActionSheet: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  closeModal: vi.fn(),
}))
vi.mock('@/utils/workOrder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/workOrder')>()),
  createWorkOrder: vi.fn(),
  getWorkOrder: vi.fn(),
  updateWorkOrder: vi.fn(),
}))
vi.mock('@/utils/appNav', () => ({ appNav: { navigateTo: vi.fn(), navigateBack: vi.fn() } }))
vi.mock('@/utils/offlineState', () => ({ isOffline: vi.fn(() => false) }))
vi.mock('@/utils/waitingOrders', () => ({
  keepWaiting: vi.fn(async () => 'k'),
  sendWaiting: vi.fn(async () => 0),
  waitingOrder: vi.fn(async () => undefined),
}))
vi.mock('@/utils/workOrderLookups', () => ({
  searchAccounts: vi.fn(),
  summarise: vi.fn(async () => ''),
  regionByIp: vi.fn(async () => ({ province: '', city: '', area: '' })),
}))

const accounts = [
  { _id: 'acc-1', name: '苏州恒锐精密机械有限公司', address: '星湖街328号' },
  { _id: 'acc-2', name: '苏州恒锐精密机械有限公司昆山分公司' },
]

function form() {
  return withSetup(useWorkOrderForm).result
}
const photo = new Blob(['png'], { type: 'image/png' })
const attached = (state: UploadState = 'done'): FormAttachments => ({
  state: () => state,
  shown: () =>
    [
      { pathName: 'workOrder/1-ab.png', url: 'blob:a' },
      { pathName: '', url: 'blob:b' },
    ] as ReturnType<FormAttachments['shown']>,
  unsent: () =>
    (state === 'failed' ? [{ record: { pathName: '', url: 'blob:b' }, file: photo }] : []) as ReturnType<
      FormAttachments['unsent']
    >,
})
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(searchAccounts).mockReset().mockResolvedValue(accounts)
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(createWorkOrder).mockReset()
  vi.mocked(appNav.navigateTo).mockReset()
})

describe('the company search of the repair form', () => {
  it('searches from the fourth character on and takes the picked account, its address or none', async () => {
    const f = form()
    f.order.value.location = '旧地址'
    f.onCompanyInput('苏州恒')
    expect(searchAccounts).not.toHaveBeenCalled()

    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    f.onCompanyInput('苏州恒锐')
    await settle()
    expect(searchAccounts).toHaveBeenCalledWith('苏州恒锐')
    expect(showActionSheet).toHaveBeenCalledWith([accounts[0].name, accounts[1].name], '选择公司')
    expect(f.order.value).toMatchObject({ crmCompanyId: 'acc-2', company: accounts[1].name, location: '' })
  })

  it('forgets the picked account as soon as the text changes, so submitting asks to call', async () => {
    const f = form()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    f.onCompanyInput('苏州恒锐')
    await settle()
    expect(f.order.value.crmCompanyId).toBe('acc-1')

    vi.mocked(showActionSheet).mockRejectedValueOnce(new Error('cancel'))
    f.onCompanyInput('苏州恒锐精')
    await settle()
    expect(f.order.value).toMatchObject({ crmCompanyId: '', company: '苏州恒锐精' })

    Object.assign(f.order.value, { notes: '异响', fullName: '王', tel: '13612340004' })
    f.order.value.devices = [toWorkOrderDevice({ _id: 'd1', device_code: 'LR1' })]
    await f.submit(attached())
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '未找到您公司的客户信息，可拨打400电话咨询',
        showCancel: false,
        confirmText: '拨打400电话',
      }),
    )
  })

  it('offers only the answer to what the field holds now', async () => {
    const f = form()
    let answerFirst: (value: typeof accounts) => void = () => {}
    vi.mocked(searchAccounts).mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    f.onCompanyInput('苏州恒锐')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    f.onCompanyInput('苏州恒锐精密')
    await settle()
    answerFirst(accounts)
    await settle()
    expect(showActionSheet).toHaveBeenCalledTimes(1)
  })
})

describe('submitting the repair form', () => {
  function filled() {
    const f = form()
    Object.assign(f.order.value, {
      notes: '主轴异响',
      fullName: '王建国',
      tel: '19312345678',
      crmCompanyId: 'acc-1',
      devices: [toWorkOrderDevice({ _id: 'd1', device_code: 'LR1' })],
      files: [
        { pathName: 'workOrder/1-ab.png', url: 'blob:a' },
        { pathName: '', url: 'blob:b' },
      ],
    })
    return f
  }

  it.each([
    ['refused', () => vi.mocked(createWorkOrder).mockResolvedValueOnce(0)],
    ['lost on the way', () => vi.mocked(createWorkOrder).mockRejectedValueOnce(new Error('network'))],
  ])('keeps every value and attachment on the form when the create is %s', async (_case, arrange) => {
    arrange()
    const f = filled()
    const before = JSON.parse(JSON.stringify(f.order.value))
    await f.submit(attached())
    expect(f.order.value).toEqual(before)
    expect(f.submitting.value).toBe(false)
    expect(appNav.navigateTo).not.toHaveBeenCalled()
  })

  it('waits for running uploads, sends only stored files and opens the result in place of the form', async () => {
    vi.mocked(createWorkOrder).mockResolvedValueOnce(42)
    const f = filled()
    await f.submit(attached('uploading'))
    expect(createWorkOrder).not.toHaveBeenCalled()

    await f.submit(attached())
    expect(vi.mocked(createWorkOrder).mock.calls[0][0].files.map((file) => file.pathName)).toEqual([
      'workOrder/1-ab.png',
    ])
    expect(f.order.value.id).toBe(42)
    expect(appNav.navigateTo).toHaveBeenCalledWith('/sub_service/pages/workOrder/added/added?id=42', true)
  })

  describe('without a network', () => {
    const keptFiles = () =>
      (vi.mocked(keepWaiting).mock.lastCall?.[1] ?? []).map((f) => [f.record.url, f.file])

    it('keeps a new request on the phone with the files that could not go up, and opens the list', async () => {
      vi.mocked(isOffline).mockReturnValue(true)
      const f = filled()
      await f.submit(attached('failed'))
      expect(createWorkOrder).not.toHaveBeenCalled()
      expect(keptFiles()).toEqual([
        ['blob:a', undefined],
        ['blob:b', photo],
      ])
      expect(appNav.navigateTo).toHaveBeenCalledWith('/sub_service/pages/workOrder/workOrder', true)
      vi.mocked(isOffline).mockReturnValue(false)
    })

    it('keeps a request whose send the network lost under the key it was sent with', async () => {
      vi.mocked(createWorkOrder).mockRejectedValueOnce(new TransportError('network error'))
      const f = filled()
      await f.submit(attached())
      const sentKey = vi.mocked(createWorkOrder).mock.calls[0][1]
      expect(sentKey).toMatch(/^[0-9a-f]{32}$/)
      expect(vi.mocked(keepWaiting).mock.lastCall?.[2]).toBe(sentKey)
    })
  })
})

describe('the repair form in edit mode', () => {
  /** The form inside a page opened for order 7, its ready step run. */
  async function editForm() {
    const entry = {
      query: { id: '7' },
      hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
      visible: ref(true),
    } as unknown as PageEntry
    let f: ReturnType<typeof useWorkOrderForm> | undefined
    const app = createApp({
      setup() {
        f = useWorkOrderForm()
        return () => null
      },
    })
    app.use(createPinia()).provide(pageEntryKey, entry)
    app.mount(document.createElement('div'))
    entry.hooks.ready.forEach((hook) => hook())
    await settle()
    return f!
  }
  const signIn = (extraProperties: object) =>
    localStorage.setItem('myinfo', JSON.stringify({ id: 'u1', phoneNumber: '13612340004', extraProperties }))
  const saved = newWorkOrder({ id: 7, notes: '异响', company: '苏州恒锐', crmCompanyId: 'acc-1' })

  it.each([
    ['an authenticated customer', { ClientAuthStatus: '已认证', CrmClientId: 'acc-1' }],
    ['a user who is no customer', { ClientAuthStatus: '未认证' }],
  ])('keeps the company of the order as filed for %s', async (_who, extra) => {
    signIn(extra)
    vi.mocked(getWorkOrder).mockResolvedValueOnce(saved)
    const f = await editForm()
    expect([f.order.value.notes, f.order.value.company, f.companyLocked.value]).toEqual([
      '异响',
      '苏州恒锐',
      true,
    ])
  })

  it.each([
    ['none the user may see', () => Promise.resolve({}), 'missing'],
    ['a failure on the way', () => Promise.reject(new Error('502')), 'failed'],
  ] as const)('tells %s from an order, and tries again on request', async (_case, read, lost) => {
    vi.mocked(getWorkOrder).mockImplementationOnce(read)
    const f = await editForm()
    expect(f.editLost.value).toBe(lost)
    vi.mocked(getWorkOrder).mockResolvedValueOnce(saved)
    f.retryEdit()
    await settle()
    expect([f.editLost.value, f.order.value.notes]).toEqual([undefined, '异响'])
  })

  it('says that an order which moved on has changed, and goes back to show it', async () => {
    vi.mocked(getWorkOrder).mockResolvedValueOnce(
      newWorkOrder({
        ...saved,
        fullName: '王',
        tel: '13612340004',
        devices: [toWorkOrderDevice({ _id: 'd1' })],
      }),
    )
    vi.mocked(updateWorkOrder).mockRejectedValueOnce(new WorkOrderChangedError())
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const f = await editForm()
    await f.submit(attached())
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '该工单状态已更新，请查看最新状态。' }),
    )
    expect(appNav.navigateBack).toHaveBeenCalled()
    expect(appNav.navigateTo).not.toHaveBeenCalled()
  })
})
