// What the status card of a work order says, by the first condition that holds.
import { formatWorkOrderDate, type CaseOwner, type WorkOrder } from '@/utils/workOrder'

export interface StatusCard {
  title: string
  text: string
  /** The engineer, shown between the text parts, with a number to call when there is one. */
  engineer?: { name: string; tel: string }
}

type StatusFields = Pick<WorkOrder, 'canceled' | 'canceledTime' | 'canceledReason' | 'crmStatus'>

export function statusCard(order: Partial<StatusFields>, owner: CaseOwner = {}): StatusCard | undefined {
  if (order.canceled) {
    return {
      title: '已取消',
      text:
        ' 客户于 ' +
        formatWorkOrderDate(order.canceledTime) +
        ' 申请取消服务。取消原因： ' +
        (order.canceledReason ?? ''),
    }
  }
  switch (order.crmStatus) {
    case 'toReceive':
      return { title: '待上门', text: ' 派单中，请耐心等待维修人员上门服务。 ' }
    case 'handling':
      return {
        title: '服务中',
        text: '已上门，正在服务中。',
        engineer: owner.ownerName ? { name: owner.ownerName, tel: owner.ownerTel ?? '' } : undefined,
      }
    case 'finished':
      return { title: '已完成', text: '该工单已完成。' }
    default:
      return undefined
  }
}
