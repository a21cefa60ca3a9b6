import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import type { AttachmentRecord } from './attachment'
import ImageVideoUpload from './image-video-upload.vue'

let app: App | undefined
afterEach(() => {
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
