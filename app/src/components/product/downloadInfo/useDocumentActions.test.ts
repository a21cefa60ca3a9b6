import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, openDocument, saveFile } from '@/host/device'
import { showModal, showToast } from '@/host/feedback'
import { checkSignIn } from '@/utils/appNav'
import { retentionDownloadFile } from '@/utils/documentMail'
import { openDocumentByUrl } from '@/utils/oss'
import { getUserInfo, saveUserInfo } from '@/utils/session'
import { useDocumentActions } from './useDocumentActions'

vi.mock('@/host/device', () => ({ downloadFile: vi.fn(), openDocument: vi.fn(), saveFile: vi.fn() }))
vi.mock('@/host/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/host/pageStack', () => ({
  getCurrentPages: () => [{ route: 'sub_product/pages/detail/detail', queryText: 'encodeTitle=MX' }],
  fullPathOf: (e: { route: string; queryText: string }) => `/${e.route}?${e.queryText}`,
}))
vi.mock('@/utils/appNav', () => ({ checkSignIn: vi.fn() }))
vi.mock('@/utils/documentMail', async (actual) => ({ ...(await actual()), retentionDownloadFile: vi.fn() }))
vi.mock('@/utils/oss', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/oss')>()),
  openDocumentByUrl: vi.fn(),
}))
vi.mock('@/utils/session', () => ({ getUserInfo: vi.fn(), saveUserInfo: vi.fn() }))

const entry = { name: 'm', title: '样本', downloadLink: 'https://x/cmsfile/uploads/%E6%A0%B7%E6%9C%AC.pdf' }
const decodedLink = 'https://x/cmsfile/uploads/样本.pdf'

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(checkSignIn).mockReturnValue(true)
  vi.mocked(getUserInfo).mockReturnValue({ id: 'u1' })
})

describe('the mailing of a document', () => {
  it('sends a visitor to sign-in, back to this page, and does nothing else', async () => {
    vi.mocked(checkSignIn).mockReturnValue(false)
    const actions = useDocumentActions()
    await actions.download(entry)
    expect(checkSignIn).toHaveBeenCalledWith('/sub_product/pages/detail/detail?encodeTitle=MX')
    expect(actions.formOpen.value).toBe(false)
    expect(retentionDownloadFile).not.toHaveBeenCalled()
  })

  it('mails at once to the stored address, without the form', async () => {
    vi.mocked(getUserInfo).mockReturnValue({ id: 'u1', email: 'w@hengrui.cn' })
    vi.mocked(retentionDownloadFile).mockResolvedValue({ id: 'u1', email: 'w@hengrui.cn', userName: 'w' })
    const actions = useDocumentActions()
    await actions.download(entry)
    expect(actions.formOpen.value).toBe(false)
    expect(retentionDownloadFile).toHaveBeenCalledWith({
      name: '',
      email: 'w@hengrui.cn',
      companyName: '',
      industry: '',
      fileLink: decodedLink,
    })
    expect(saveUserInfo).toHaveBeenCalledWith({ id: 'u1', email: 'w@hengrui.cn', userName: 'w' })
    expect(showToast).toHaveBeenCalledWith({
      title: '下载成功，资料将2小时之内发送到您的w@hengrui.cn邮箱中, 请注意查收。',
      icon: 'none',
      duration: 3000,
    })
  })

  it('opens the form without a stored address and closes it once the mail is sent', async () => {
    vi.mocked(retentionDownloadFile).mockResolvedValue({ id: 'u1' })
    const actions = useDocumentActions()
    await actions.download(entry)
    expect(actions.formOpen.value).toBe(true)
    expect(retentionDownloadFile).not.toHaveBeenCalled()
    Object.assign(actions.form, { name: '王', email: 'w@a.cn', companyName: '恒锐', industry: '模具' })
    await actions.submitForm()
    expect(retentionDownloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: '王', fileLink: decodedLink }),
    )
    expect(actions.formOpen.value).toBe(false)
  })

  it.each([
    ['an empty reply', () => vi.mocked(retentionDownloadFile).mockResolvedValue(undefined), true],
    ['a failed request', () => vi.mocked(retentionDownloadFile).mockRejectedValue(new Error('x')), false],
  ])('keeps the form open after %s', async (_case, arrange, toasts) => {
    arrange()
    const actions = useDocumentActions()
    await actions.download(entry)
    await actions.submitForm()
    expect(actions.formOpen.value).toBe(true)
    expect(saveUserInfo).not.toHaveBeenCalled()
    if (toasts)
      expect(showToast).toHaveBeenCalledWith({
        title: '下载失败，文件服务器异常，请稍后再试或联系客服处理。',
        icon: 'none',
        duration: 3000,
      })
  })
})

describe('the staff actions', () => {
  const file = new Blob(['%PDF'])

  it('opens the document in the viewer after the guard', async () => {
    await useDocumentActions().view(entry)
    expect(openDocumentByUrl).toHaveBeenCalledWith(entry.downloadLink, '样本')
  })

  it('shows the progress box while saving, then offers to open the saved file', async () => {
    const actions = useDocumentActions()
    const seen: [boolean, number][] = []
    vi.mocked(downloadFile).mockImplementation(async (_url, onProgress) => {
      onProgress?.(0)
      seen.push([actions.saving.value, actions.percent.value])
      onProgress?.(40)
      seen.push([actions.saving.value, actions.percent.value])
      return { statusCode: 200, file, tempFilePath: 'blob:1' }
    })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await actions.save(entry)
    expect(seen).toEqual([
      [false, 0],
      [true, 40],
    ])
    expect(actions.saving.value).toBe(false)
    expect(saveFile).toHaveBeenCalledWith(file, '样本.pdf')
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '文件已保存：样本.pdf',
      cancelText: '我知道了',
      confirmText: '打开文件',
    })
    expect(openDocument).toHaveBeenCalledWith(file, '样本.pdf', '样本')
  })

  it.each([
    [
      'an error status',
      () => vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, file, tempFilePath: '' }),
    ],
    ['a failed download', () => vi.mocked(downloadFile).mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('saves nothing after %s and says so', async (_case, arrange) => {
    arrange()
    const actions = useDocumentActions()
    await actions.save(entry)
    expect(actions.saving.value).toBe(false)
    expect(saveFile).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none' })
  })
})
