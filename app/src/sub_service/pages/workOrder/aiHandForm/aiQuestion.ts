// The first question that the AI-assisted form hands to the assistant.
import { fileUrl } from '@/utils/oss'
import { typeLabel, type WorkOrder } from '@/utils/workOrder'

export function aiQuestion(order: Pick<WorkOrder, 'orderType' | 'devices' | 'notes' | 'files'>): string {
  const attachments = order.files.filter((f) => f.pathName)
  let text =
    '报修类型：' +
    typeLabel(order.orderType) +
    '<br>报修设备编号有：' +
    order.devices.map((d) => d.deviceCode).join(',') +
    '<br>问题描述：' +
    order.notes
  if (attachments.length) {
    text +=
      '<br>参考附件：' + attachments.map((f) => '<image src="' + fileUrl(f.pathName) + '"></image>').join('')
  }
  return text + '<br>针对以上反馈信息，请帮助我获取处理方案'
}
