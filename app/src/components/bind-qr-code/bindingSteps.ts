// The binding dialog's two actions, apart from its view: confirming a binding and reading a nameplate photo.
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import type { LocalFile } from '@/host/device'
import { getDeviceByCode } from '@/utils/crmDevice'
import { TransportError } from '@/utils/http'
import { fileUrl, uploadFile } from '@/utils/oss'
import { askNameplate, bindQrCode, readNameplateAnswer } from '@/utils/qrCode'

export interface BindingFields {
  code: string
  model: string
}

export type BindingOutcome = 'empty' | 'unchanged' | 'unknownDevice' | 'failed' | 'bound'

/** Confirms the typed number and model for label `id`; `given` is what the dialog opened with. */
export async function confirmBinding(
  id: number,
  fields: BindingFields,
  given: BindingFields,
): Promise<BindingOutcome> {
  if (!fields.code || !fields.model) {
    showToast({ title: '必填项不能为空', icon: 'none' })
    return 'empty'
  }
  if (fields.code === given.code && fields.model === given.model) return 'unchanged'
  let device
  try {
    device = await getDeviceByCode(fields.code)
  } catch (error) {
    // A lost request is reported centrally; a failing service is said here.
    if (!(error instanceof TransportError)) showToast({ title: '绑定失败，请稍后重试', icon: 'none' })
    return 'failed'
  }
  if (!device._id) {
    showToast({ title: '未在CRM中找到该设备编号', icon: 'none' })
    return 'unknownDevice'
  }
  try {
    await bindQrCode(id, fields.code, fields.model)
  } catch {
    // A refused binding must not look like a done one.
    showToast({ title: '绑定失败，请稍后重试', icon: 'none' })
    return 'failed'
  }
  return 'bound'
}

/**
 * Uploads the photo, asks the vision model and fills `fields` with what it read. The fields stay as they were when
 * the upload or the request fails; an answer that is not JSON gets a dialog.
 */
export async function readNameplate(photo: LocalFile, fields: BindingFields): Promise<void> {
  const path = await uploadFile(photo, 'workOrder', 'image')
  if (!path) return
  showLoading()
  let content: string | undefined
  try {
    content = await askNameplate(fileUrl(path))
  } catch {
    return
  } finally {
    hideLoading()
  }
  if (content === undefined) return
  const reading = readNameplateAnswer(content)
  if (reading.kind === 'unreadable') {
    void showModal({
      title: '提示',
      content: '没有识别到型号和编号信息，可以采用手动输入的方式录入',
      showCancel: false,
      confirmText: '确定',
    })
    return
  }
  if (reading.model) fields.model = reading.model
  if (reading.code) fields.code = reading.code
}
