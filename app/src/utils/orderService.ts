// The main service's crm/order resource: a customer company's sales orders.
import { http } from './http'

export interface CrmOrder {
  _id?: string
  name?: string
  order_time?: number | string
  /** Start and end of the contract's validity. */
  field_nxorF__c?: number | string
  field_1bs1c__c?: number | string
  /** Total amount of the contract, in yuan. */
  receivable_amount?: number | string
  /** The supplying company of the maker's group. */
  our_contracting_company__c__r?: string
  owner__l?: { name?: string }[]
}

/** A page of the company's orders: `offset` orders already shown, `limit` more. */
export async function getOrdersByClientId(
  clientid: string,
  offset: number,
  limit: number,
): Promise<CrmOrder[]> {
  const reply = await http.crmOrder.get<unknown>('/by-clientid', {
    params: { offset, limit, clientid },
    enableHttp2: true,
  })
  if (!Array.isArray(reply)) throw new Error('orders not read')
  return reply as CrmOrder[]
}
