// Sales orders of the CRM: company A has enough for three pages of ten, company C a few.
import { seedCompanies } from '../db/seed-companies.js'

export interface CrmOrderSeed {
  _id: string
  account_id: string
  name: string
  /** CRM dates are epoch milliseconds. */
  order_time?: number
  field_nxorF__c?: number
  field_1bs1c__c?: number
  /** Yuan, as the CRM gives it: a text with two decimals. */
  receivable_amount?: string
  our_contracting_company__c__r?: string
  owner__l: { id: string; name: string }[]
}

const suppliers = ['澜锐智能装备股份有限公司', '澜锐（苏州）精密机床有限公司', '澜锐数控系统（无锡）有限公司']
const machines = ['五轴联动加工中心', '立式加工中心', '龙门加工中心', '车铣复合中心', '电主轴', '刀库']
const owner = { id: 'crm-owner-0318', name: '马俊峰' }
const day = 86_400_000

function order(accountId: string, index: number): CrmOrderSeed {
  const placed = Date.UTC(2022, 0, 10) + index * 41 * day
  const record: CrmOrderSeed = {
    _id: `${accountId}-order-${String(index + 1).padStart(2, '0')}`,
    account_id: accountId,
    name: `${machines[index % machines.length]}采购合同 LR-HT-${2022 + Math.floor(index / 9)}-${String(101 + index)}`,
    order_time: placed,
    field_nxorF__c: placed + 3 * day,
    field_1bs1c__c: placed + 368 * day,
    receivable_amount: (86_000 + ((index * 37_919) % 1_900_000)).toFixed(2),
    our_contracting_company__c__r: suppliers[index % suppliers.length],
    owner__l: [owner],
  }
  // Some CRM records are incomplete: the cards must show them all the same.
  if (index % 7 === 3) record.owner__l = []
  if (index % 8 === 5) delete record.field_1bs1c__c
  if (index % 11 === 6) delete record.receivable_amount
  if (index % 12 === 9) delete record.our_contracting_company__c__r
  return record
}

const ordersOf = (accountId: string, count: number) =>
  Array.from({ length: count }, (_, i) => order(accountId, i)).reverse()

/** Newest first, as the CRM lists them. */
export const seedCrmOrders: CrmOrderSeed[] = [
  ...ordersOf(seedCompanies.a.id, 25),
  ...ordersOf(seedCompanies.c.id, 3),
]
