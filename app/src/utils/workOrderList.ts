// The tabs of the work-order list and the query of its pages, as plain data: the build writes the first tab's
// read into the page.

export const CANCELED_TAB = 'option_customer_cancellation__c'

/** In the order of the list's tabs; the last code keys the "已取消" tab (a cancelled order has `canceled`). */
export const workOrderStatuses = [
  { code: 'toReceive', label: '已提交' },
  { code: 'handling', label: '服务中' },
  { code: 'finished', label: '已完成' },
  { code: CANCELED_TAB, label: '已取消' },
] as const

export interface WorkOrderPageQuery {
  /** The filter list as JSON text. */
  query: string
  sorting: 'Id desc' | 'Id asc'
  skipCount: number
  maxResultCount: number
}
