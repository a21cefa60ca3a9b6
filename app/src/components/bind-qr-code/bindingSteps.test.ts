import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/host/feedback'
import type { LocalFile } from '@/host/device'
import { getDeviceByCode } from '@/utils/crmDevice'
import { uploadFile } from '@/utils/oss'
import { askNameplate, bindQrCode } from '@/utils/qrCode'
import { confirmBinding, readNameplate } from './bindingSteps'

vi.mock('@/host/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/crmDevice', () => ({ getDeviceByCode: vi.fn() }))
vi.mock('@/utils/oss', () => ({
  uploadFile: vi.fn(async () => 'workOrder/1700000000000.png'),
  fileUrl: (path: string) => `https://site/${path}`,
}))
vi.mock('@/utils/qrCode', async (original) => ({
  ...(await original<typeof import('@/utils/qrCode')>()),
  askNameplate: vi.fn(),
  bindQrCode: vi.fn(async () => {}),
}))

beforeEach(() => vi.clearAllMocks())

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('confirmBinding', () => {
  const given = { code: 'LR1', model: 'LR-V850' }

  it.each([
    ['an empty number', { code: '', model: 'M' }],
    ['an empty model', { code: 'LR2', model: '' }],
  ])('refuses %s with a toast and sends nothing', async (_case, fields) => {
    expect(await confirmBinding(7, fields, given)).toBe('empty')
    expect(toasts()).toEqual(['必填项不能为空'])
    expect(getDeviceByCode).not.toHaveBeenCalled()
  })

  it('closes without sending when nothing was changed', async () => {
    expect(await confirmBinding(7, { ...given }, given)).toBe('unchanged')
    expect(getDeviceByCode).not.toHaveBeenCalled()
    expect(bindQrCode).not.toHaveBeenCalled()
  })

  it('binds a number the CRM knows', async () => {
    vi.mocked(getDeviceByCode).mockResolvedValue({ _id: 'd2', device_code: 'LR2' })
    expect(await confirmBinding(7, { code: 'LR2', model: 'LR-G2518' }, given)).toBe('bound')
    expect(bindQrCode).toHaveBeenCalledWith(7, 'LR2', 'LR-G2518')
  })

  it('tells the user of a number the CRM does not know, and binds nothing', async () => {
    vi.mocked(getDeviceByCode).mockResolvedValue({})
    expect(await confirmBinding(7, { code: 'LR9', model: 'M' }, given)).toBe('unknownDevice')
    expect(toasts()).toEqual(['未在CRM中找到该设备编号'])
    expect(bindQrCode).not.toHaveBeenCalled()
  })

  it('does not report a refused binding as done', async () => {
    vi.mocked(getDeviceByCode).mockResolvedValue({ _id: 'd2' })
    vi.mocked(bindQrCode).mockRejectedValueOnce(new Error('403'))
    expect(await confirmBinding(7, { code: 'LR2', model: 'M' }, given)).toBe('failed')
  })
})

describe('readNameplate', () => {
  const photo = {
    path: 'blob:1',
    name: 'plate.png',
    size: 1,
    type: 'image/png',
    file: new Blob(),
  } as LocalFile

  it('uploads the photo, asks about its address and fills both fields in upper case', async () => {
    vi.mocked(askNameplate).mockResolvedValue('{"modelNo": "lr-v850", "no": "lr22110308"}')
    const fields = { code: '', model: '' }
    await readNameplate(photo, fields)
    expect(uploadFile).toHaveBeenCalledWith(photo, 'workOrder', 'image')
    expect(askNameplate).toHaveBeenCalledWith('https://site/workOrder/1700000000000.png')
    expect(fields).toEqual({ code: 'LR22110308', model: 'LR-V850' })
  })

  it('shows the dialog for an answer that is not JSON and leaves the fields', async () => {
    vi.mocked(askNameplate).mockResolvedValue('没有找到型号编号相关信息。')
    const fields = { code: 'A', model: 'B' }
    await readNameplate(photo, fields)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '没有识别到型号和编号信息，可以采用手动输入的方式录入',
      showCancel: false,
      confirmText: '确定',
    })
    expect(fields).toEqual({ code: 'A', model: 'B' })
  })

  it.each([
    ['the upload fails', () => vi.mocked(uploadFile).mockResolvedValueOnce(undefined)],
    ['the request fails', () => vi.mocked(askNameplate).mockRejectedValueOnce(new Error('offline'))],
    ['the reply has no choices', () => vi.mocked(askNameplate).mockResolvedValueOnce(undefined)],
  ])('leaves the fields as they were when %s', async (_case, arrange) => {
    arrange()
    const fields = { code: 'A', model: 'B' }
    await readNameplate(photo, fields)
    expect(fields).toEqual({ code: 'A', model: 'B' })
    expect(showModal).not.toHaveBeenCalled()
  })
})
