import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/host/feedback'
import { appNav } from '@/utils/appNav'
import { toWorkOrderDevice } from '@/utils/workOrder'
import { withSetup } from '@/testing/withSetup'
import type { UploadState } from '@/components/common/image-video-upload/useAttachmentUploads'
import { isOffline } from '@/utils/offlineState'
import { keepWaiting } from '@/utils/waitingOrders'
import type { FormAttachments } from '../waitingAttachments'
import { useAiHandForm } from './useAiHandForm'

vi.mock('@/host/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), closeModal: vi.fn() }))
vi.mock('@/utils/appNav', () => ({ appNav: { navigateTo: vi.fn() } }))
vi.mock('@/utils/offlineState', () => ({ isOffline: vi.fn(() => false) }))
vi.mock('@/utils/waitingOrders', () => ({ keepWaiting: vi.fn(async () => 'k') }))

const attached = (state: UploadState = 'done'): FormAttachments => ({
  state: () => state,
  shown: () => [],
  unsent: () => [],
})

const stored = () => localStorage.getItem('aiHandForm')

function form() {
  const f = withSetup(useAiHandForm).result
  f.order.value.devices = [toWorkOrderDevice({ _id: 'd1', device_code: 'LR23050101' })]
  f.order.value.notes = '主轴异响'
  return f
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('aiHandForm', JSON.stringify({ notes: 'an earlier report' }))
  vi.mocked(showToast).mockReset()
  vi.mocked(appNav.navigateTo).mockReset()
})

describe('submitting the AI-assisted form', () => {
  it.each([
    ['no description', { notes: ' ' }, '请补充描述'],
    ['no machine', { devices: [] }, '请添加设备'],
  ])('with %s says so and leaves no stored report', async (_case, fields, message) => {
    const f = form()
    Object.assign(f.order.value, fields)
    await f.submit(attached())
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'error' })
    expect(stored()).toBeNull()
    expect(appNav.navigateTo).not.toHaveBeenCalled()
  })

  it('waits for a picture that is still uploading', async () => {
    await form().submit(attached('uploading'))
    expect(showToast).toHaveBeenCalledWith({ title: '图片上传中，请稍候', icon: 'none' })
    expect(appNav.navigateTo).not.toHaveBeenCalled()
  })

  it('stores the report and hands the question to the assistant', async () => {
    const f = form()
    await f.submit(attached())
    expect(JSON.parse(stored() ?? '{}')).toMatchObject({ notes: '主轴异响', orderType: 'default__c' })
    const target = vi.mocked(appNav.navigateTo).mock.calls[0][0]
    expect(target.startsWith('/ai/cuteHand?userRange=submitOrder&initQuestion=')).toBe(true)
    expect(decodeURIComponent(target.split('initQuestion=')[1])).toContain('报修设备编号有：LR23050101')
  })
})

describe('the AI-assisted form without a network', () => {
  const customer = {
    id: 'u1',
    userName: '王建国',
    phoneNumber: '13612340004',
    extraProperties: { CrmClientId: 'c1', CrmClientName: '苏州恒锐精密机械有限公司' },
  }

  it("keeps the report as a waiting repair request with the user's contact and company", async () => {
    vi.mocked(isOffline).mockReturnValue(true)
    localStorage.setItem('myinfo', JSON.stringify(customer))
    await form().submit(attached('failed'))
    expect(vi.mocked(keepWaiting).mock.lastCall?.[0]).toMatchObject({
      notes: '主轴异响',
      fullName: '王建国',
      tel: '13612340004',
      crmCompanyId: 'c1',
    })
    expect(appNav.navigateTo).toHaveBeenCalledWith('/sub_service/pages/workOrder/workOrder', true)
    vi.mocked(isOffline).mockReturnValue(false)
  })

  it('says that the assistant needs the network when the user has no company to file under', async () => {
    vi.mocked(isOffline).mockReturnValue(true)
    vi.mocked(keepWaiting).mockClear()
    localStorage.setItem('myinfo', JSON.stringify({ ...customer, extraProperties: {} }))
    await form().submit(attached())
    expect(keepWaiting).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '当前无网络，AI助手需要联网，请联网后再试' }),
    )
    vi.mocked(isOffline).mockReturnValue(false)
  })
})
