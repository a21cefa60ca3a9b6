/*
 * Checks the two pure functions that fold app-wide work-order events into the shown list, one
 * merging by id and one removing by id. The tests share a single two-entry list, which works
 * because neither function alters its input.
 */
import { describe, expect, it } from 'vitest'
import { newWorkOrder } from '@/utils/workOrder'
import { withUpdatedOrder, withoutCanceledOrder } from './workOrderEvents'

const shown = [newWorkOrder({ id: 1, notes: 'a' }), newWorkOrder({ id: 2, notes: 'b', crmCode: 'GD2' })]

describe('the list follows the work-order events', () => {
  it('copies every field of an updated order into its entry, and leaves the others', () => {
    // The payload has no crmCode, so the spread over the old entry must leave 'GD2' in place.
    const next = withUpdatedOrder(shown, JSON.stringify({ id: 2, notes: 'b2', expectedDate: '2026-12-30' }))
    expect(next[1]).toMatchObject({ id: 2, notes: 'b2', expectedDate: '2026-12-30', crmCode: 'GD2' })
    // Identity, not equality: an entry with another id is passed on uncopied.
    expect(next[0]).toBe(shown[0])
  })

  it.each([
    ['an order it does not show', JSON.stringify({ id: 9, notes: 'x' })],
    ['text that is no JSON', '{'],
    ['JSON that is no order', 'null'],
    ['a payload that is no text', { id: 1 }],
  ])('ignores %s', (_case, payload) => {
    expect(withUpdatedOrder(shown, payload).map((o) => o.notes)).toEqual(['a', 'b'])
  })

  it('removes a cancelled order, its id given as a number or as text', () => {
    expect(withoutCanceledOrder(shown, 1).map((o) => o.id)).toEqual([2])
    expect(withoutCanceledOrder(shown, '2').map((o) => o.id)).toEqual([1])
  })
})
