// The texts of an order card; the CRM leaves fields out, and the card shows every line all the same.
import { formatCrmDate } from '@/utils/crmDate'
import type { CrmOrder } from '@/utils/orderService'

export interface OrderCard {
  title: string
  orderDate: string
  validity: string
  amount: string
  supplier: string
  salesPerson: string
}

const MISSING = '-'

/** A CRM date as yyyy年MM月dd日; an empty text when there is none. */
export function orderDay(value: CrmOrder['order_time']): string {
  const day = formatCrmDate(value)
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return parts ? `${parts[1]}年${parts[2]}月${parts[3]}日` : day
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function orderCard(order: CrmOrder): OrderCard {
  const start = orderDay(order.field_nxorF__c)
  const end = orderDay(order.field_1bs1c__c)
  return {
    title: order.name || MISSING,
    orderDate: orderDay(order.order_time) || MISSING,
    validity: start || end ? `${start}——${end}` : MISSING,
    amount: present(order.receivable_amount) ? ` ¥${String(order.receivable_amount)}` : MISSING,
    supplier: order.our_contracting_company__c__r || MISSING,
    salesPerson: order.owner__l?.[0]?.name || MISSING,
  }
}
