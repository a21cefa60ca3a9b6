import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/host/feedback'
import { appNav } from '@/utils/appNav'
import { toWorkOrderDevice } from '@/utils/workOrder'
import { withSetup } from '@/testing/withSetup'
import { useAiHandForm } from './useAiHandForm'

vi.mock('@/host/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), closeModal: vi.fn() }))
vi.mock('@/utils/appNav', () => ({ appNav: { navigateTo: vi.fn() } }))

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
    await f.submit(() => 'done')
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'error' })
    expect(stored()).toBeNull()
    expect(appNav.navigateTo).not.toHaveBeenCalled()
  })

  it('waits for a picture that is still uploading', async () => {
    await form().submit(() => 'uploading')
    expect(showToast).toHaveBeenCalledWith({ title: '图片上传中，请稍候', icon: 'none' })
    expect(appNav.navigateTo).not.toHaveBeenCalled()
  })

  it('stores the report and hands the question to the assistant', async () => {
    const f = form()
    await f.submit(() => 'done')
    expect(JSON.parse(stored() ?? '{}')).toMatchObject({ notes: '主轴异响', orderType: 'default__c' })
    const target = vi.mocked(appNav.navigateTo).mock.calls[0][0]
    expect(target.startsWith('/ai/cuteHand?userRange=submitOrder&initQuestion=')).toBe(true)
    expect(decodeURIComponent(target.split('initQuestion=')[1])).toContain('报修设备编号有：LR23050101')
  })
})
