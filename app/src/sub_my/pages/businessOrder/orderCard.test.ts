/*
 * Checks the card's texts for a full order and for sparse ones, with dates given as milliseconds,
 * as digits in a string and as plain day text.
 */
import { describe, expect, it } from 'vitest'
import { orderCard } from './orderCard'

/**
 * 08:00 at +08:00 is midnight UTC, so both zones agree on the calendar day.
 */
const day = (text: string) => new Date(`${text}T08:00:00+08:00`).getTime()

describe('orderCard', () => {
  it('shows a whole order with CRM dates as yyyy年MM月dd日', () => {
    expect(
      orderCard({
        name: '五轴联动加工中心采购合同',
        order_time: day('2024-03-05'),
        field_nxorF__c: day('2024-03-08'),
        field_1bs1c__c: String(day('2025-03-07')),
        receivable_amount: '1286000.00',
        our_contracting_company__c__r: '澜锐智能装备股份有限公司',
        owner__l: [{ name: '马俊峰' }, { name: '另一位' }],
      }),
    ).toEqual({
      title: '五轴联动加工中心采购合同',
      orderDate: '2024年03月05日',
      validity: '2024年03月08日——2025年03月07日',
      amount: ' ¥1286000.00',
      supplier: '澜锐智能装备股份有限公司',
      salesPerson: '马俊峰',
    })
  })

  it('shows "-" for what the CRM left out, and keeps the known half of the validity', () => {
    expect(orderCard({ owner__l: [], field_nxorF__c: '2024-01-02' })).toEqual({
      title: '-',
      orderDate: '-',
      validity: '2024年01月02日——',
      amount: '-',
      supplier: '-',
      salesPerson: '-',
    })
    // A numeric 0 is a known amount, so a plain falsy test in orderCard would wrongly turn it into
    // "-".
    expect(orderCard({ receivable_amount: 0 }).amount).toBe(' ¥0')
    expect(orderCard({}).validity).toBe('-')
  })
})
