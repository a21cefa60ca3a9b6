/*
 * Checks the card that statusCard picks for plain order objects: the cancelled flag first, then
 * the CRM status, with the engineer tested apart from title and text.
 */
import { describe, expect, it } from 'vitest'
import { statusCard } from './statusCard'

describe('the status card', () => {
  // The first row also carries the handling status, so it passes only while cancellation is
  // checked before the status.
  it.each([
    [
      'a cancelled order, whatever its status',
      {
        canceled: true,
        crmStatus: 'handling',
        canceledTime: '2026-12-24 09:30:00',
        canceledReason: '故障好了',
      },
      { title: '已取消', text: ' 客户于 2026-12-24 申请取消服务。取消原因： 故障好了' },
    ],
    [
      'an order waiting for an engineer',
      { crmStatus: 'toReceive' },
      { title: '待上门', text: ' 派单中，请耐心等待维修人员上门服务。 ' },
    ],
    ['a finished order', { crmStatus: 'finished' }, { title: '已完成', text: '该工单已完成。' }],
    [
      'an order being handled without an engineer name',
      { crmStatus: 'handling' },
      { title: '服务中', text: '已上门，正在服务中。' },
    ],
  ])('says what %s is', (_case, order, card) => {
    expect(statusCard(order)).toEqual(expect.objectContaining(card))
    // No owner is passed, so the default empty one leaves even the handling card without an
    // engineer.
    expect(statusCard(order)?.engineer).toBeUndefined()
  })

  it('names the engineer of a handled order, with a number to call when there is one', () => {
    expect(
      statusCard({ crmStatus: 'handling' }, { ownerName: '赵工', ownerTel: '13900001111' })?.engineer,
    ).toEqual({
      name: '赵工',
      tel: '13900001111',
    })
    expect(statusCard({ crmStatus: 'handling' }, { ownerName: '赵工' })?.engineer).toEqual({
      name: '赵工',
      tel: '',
    })
  })

  it('shows nothing for a status it does not know', () => {
    expect(statusCard({ crmStatus: 'somethingElse' })).toBeUndefined()
    // With no fields at all, the order is not cancelled and its undefined status reaches the
    // default branch.
    expect(statusCard({})).toBeUndefined()
  })
})
