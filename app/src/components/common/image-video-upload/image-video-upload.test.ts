import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { chooseImage, type LocalFile } from '@/host/device'
import { hideLoading, showToast } from '@/host/feedback'
import { uploadFile } from '@/utils/oss'
import type { AttachmentRecord } from './attachment'
import ImageVideoUpload from './image-video-upload.vue'

vi.mock('@/host/device', async (original) => ({
  ...(await original<typeof import('@/host/device')>()),
  chooseImage: vi.fn(),
}))
vi.mock('@/host/feedback', () => ({
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/oss', async (original) => ({
  ...(await original<typeof import('@/utils/oss')>()),
  // Uploads that never end: the files stay on their way.
  uploadFile: vi.fn(() => new Promise(() => {})),
}))

let app: App | undefined
afterEach(() => {
  vi.clearAllMocks()
  app?.unmount()
  document.body.innerHTML = ''
})

const file = (pathName: string, extname: string): AttachmentRecord => ({
  id: 1,
  size: 1,
  uuid: 0,
  objectType: 'workOrder',
  objectId: 1,
  pathName,
  name: 'f.' + extname,
  extname,
  url: 'blob:app/f.' + extname,
  orderNumber: '',
  usedBy: '',
  notes: '',
})

function mount(props: Record<string, unknown>) {
  const container = document.createElement('div')
  document.body.appendChild(container)
  app = createApp({ render: () => h(ImageVideoUpload, { objectType: 'workOrder', objectId: 1, ...props }) })
  app.mount(container)
  const count = (test: string) => container.querySelectorAll(`[data-test="${test}"]`).length
  return { container, count }
}

describe('the attachment picker tiles', () => {
  it('shows only the files when read-only: no delete marks, no add tile, no spinners', () => {
    const { count } = mount({
      readonly: true,
      initialFiles: [file('workOrder/1.png', 'png'), file('', 'mp4')],
    })
    expect(count('attachment')).toBe(2)
    expect([count('attachment-delete'), count('attachment-add'), count('attachment-uploading')]).toEqual([
      0, 0, 0,
    ])
  })

  it('gives a file that is neither image nor video an empty tile without a delete mark', () => {
    const { container, count } = mount({ initialFiles: [file('workOrder/1.pdf', 'pdf')] })
    expect(count('attachment')).toBe(1)
    expect(count('attachment-delete')).toBe(0)
    expect(container.querySelector('[data-test="attachment"] img, [data-test="attachment"] video')).toBeNull()
  })

  it('names the add tile after what it offers', () => {
    expect(mount({}).container.textContent).toContain('照片/视频')
    app?.unmount()
    expect(mount({ onlyUploadImage: true }).container.textContent).toContain('图片')
  })
})

describe('adding files', () => {
  const MB = 1024 * 1024
  const picked = (name: string, size: number): LocalFile => ({
    path: 'blob:app/' + name,
    name,
    size,
    type: '',
    file: new Blob(),
  })
  async function pickFiles(files: LocalFile[]) {
    vi.mocked(chooseImage).mockResolvedValueOnce(files)
    const view = mount({})
    view.container.querySelector<HTMLElement>('[data-test="attachment-add"]')!.click()
    for (let i = 0; i < 5; i++) await nextTick()
    return view
  }

  it('refuses a file over the limits before sending it, and says so; the others go up', async () => {
    const { count } = await pickFiles([picked('big.jpg', 50 * MB), picked('ok.jpg', 2 * MB)])
    expect(showToast).toHaveBeenCalledWith({ title: '图片不能超过20MB，请重新选择', icon: 'none' })
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(count('attachment')).toBe(1)
  })

  it.each([
    ['a video of 150 MB', 'clip.mp4', 150 * MB, undefined],
    ['a video of 250 MB', 'clip.mp4', 250 * MB, '视频不能超过200MB，请重新选择'],
  ])('takes the limit of the kind: %s', async (_case, name, size, message) => {
    await pickFiles([picked(name, size)])
    if (message) expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('takes the loading indicator of a running upload away with the page', async () => {
    await pickFiles([picked('ok.jpg', MB)])
    expect(hideLoading).not.toHaveBeenCalled()
    app?.unmount()
    app = undefined
    expect(hideLoading).toHaveBeenCalled()
  })
})
