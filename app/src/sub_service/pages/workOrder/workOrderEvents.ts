// How the list follows the app-wide work-order events.
import type { WorkOrder } from '@/utils/workOrder'

/** The shown entry with the payload's id takes over every field of the payload (JSON text of a work order). */
export function withUpdatedOrder(items: WorkOrder[], payload: unknown): WorkOrder[] {
  if (typeof payload !== 'string') return items
  let changed: Partial<WorkOrder>
  try {
    changed = JSON.parse(payload) as Partial<WorkOrder>
  } catch {
    return items
  }
  if (!changed || typeof changed !== 'object') return items
  return items.map((o) => (o.id === changed.id ? { ...o, ...changed } : o))
}

/** The shown entries without the cancelled one; the id may come as text. */
export const withoutCanceledOrder = (items: WorkOrder[], id: unknown): WorkOrder[] =>
  items.filter((o) => o.id !== Number(id))
