// Work orders on the main service (crm/work-orders): the record, its type codes, the work-order device, the date
// form, every request with its cache names, and the two app-wide events. The list's tabs: utils/workOrderList.ts.
import dayjs from 'dayjs'
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import type { CrmDeviceRecord } from './crmDevice'
import { http, IDEMPOTENCY_KEY, newIdempotencyKey, refusedStatus, rejectServiceFailure } from './http'
import type { WorkOrderPageQuery } from './workOrderList'

export interface WorkOrderDevice {
  id: number
  deviceCode: string
  deviceModel: string
  deviceImgUrl: string
  workOrderId: number
  crmDeviceId: string
  crmDeviceProductId: string
  crmExpirationTime: CrmDeviceRecord['expiration_time']
}

export interface WorkOrder {
  id: number
  orderType: string
  notes: string
  expectedDate: string
  fullName: string
  tel: string
  company: string
  province: string
  city: string
  area: string
  location: string
  remark: string
  canceled: boolean
  canceledReason: string
  canceledTime: string
  deviceCount: number
  deviceModels: string
  crmId: string
  crmCode: string
  crmStatus: string
  crmContactId: string
  crmCompanyId: string
  devices: WorkOrderDevice[]
  files: AttachmentRecord[]
}

/** The cancellation time of an order that was never cancelled. */
export const NEVER_CANCELED = '1000-01-01 00:00:00'

/** A new record; any field given (from a reply or a stored copy) overrides its default. */
export function newWorkOrder(fields: Partial<WorkOrder> = {}): WorkOrder {
  return {
    id: 0,
    orderType: 'record_pB0Ur__c',
    notes: '',
    expectedDate: '',
    fullName: '',
    tel: '',
    company: '',
    province: '',
    city: '',
    area: '',
    location: '',
    remark: '',
    canceled: false,
    canceledReason: '',
    canceledTime: NEVER_CANCELED,
    deviceCount: 0,
    deviceModels: '',
    crmId: '',
    crmCode: '',
    crmStatus: 'toReceive',
    crmContactId: '',
    crmCompanyId: '',
    devices: [],
    files: [],
    ...fields,
  }
}

export function toWorkOrderDevice(record: Partial<CrmDeviceRecord>, workOrderId = 0): WorkOrderDevice {
  return {
    id: 0,
    deviceCode: record.device_code ?? '',
    deviceModel: record.device_product_id__r ?? '',
    deviceImgUrl: record.device_product_image ?? '',
    workOrderId,
    crmDeviceId: record._id ?? '',
    crmDeviceProductId: record.device_product_id ?? '',
    crmExpirationTime: record.expiration_time,
  }
}

/** In the order of the type picker. */
export const workOrderTypes = [
  { code: 'default__c', label: '维修' },
  { code: 'record_pB0Ur__c', label: '维保' },
  { code: 'record_x71X1__c', label: '移机' },
  { code: 'record_717z5__c', label: '检测' },
] as const

/** Position of a type code in the type table; -1 for a code that is not in it. */
export const typeIndexOf = (code: string | undefined): number =>
  workOrderTypes.findIndex((t) => t.code === code)

export const typeLabel = (code: string): string => workOrderTypes.find((t) => t.code === code)?.label ?? ''

/**
 * "YYYY-MM-DD" in local time. A date text is read after each "-" is replaced by "/", so that "2026-12-30" is that
 * calendar day wherever the parser would take a dashed date as UTC.
 */
export function formatWorkOrderDate(value: string | undefined): string {
  if (!value) return ''
  const parsed = dayjs(new Date(value.replace(/-/g, '/')))
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : ''
}

export const today = (): string => dayjs().format('YYYY-MM-DD')

/** The engineer of a case being handled. */
export interface CaseOwner {
  ownerName?: string
  ownerTel?: string
}

export const ADD_WORK_ORDER = 'addWorkOrder'
const updateName = (id: number) => `updateWorkOrder-${id}`
const cancelName = (id: number) => `cancelWorkOrder-${id}`
const changedAnyOrder = [ADD_WORK_ORDER, /^updateWorkOrder-/, /^cancelWorkOrder-/]

// The maker moves an order on at any time, so the list and the order are read anew each time, never from a cache.
// `background` marks the light refresh of an open page: a failure then keeps what is shown, without a dialog.

export async function getWorkOrderPage(params: WorkOrderPageQuery, background = false): Promise<WorkOrder[]> {
  const reply = await http.crmWorkOrders.get<{ data?: WorkOrder[] }>('/page', {
    params: { ...params },
    cacheFor: null,
    background,
  })
  // A failing service is no empty tab: the list shows its failure with a retry, a refresh keeps what is shown.
  rejectServiceFailure(reply, 'work orders')
  return Array.isArray(reply.data) ? reply.data : []
}

/** One order; an empty object when the service has none for the user. Rejects when the service failed. */
export async function getWorkOrder(id: number, background = false): Promise<Partial<WorkOrder>> {
  const reply = await http.crmWorkOrders.get<Partial<WorkOrder>>(`/${id}`, { cacheFor: null, background })
  // The page offers to try again instead of "not found".
  rejectServiceFailure(reply, `work order ${id}`)
  return reply
}

/** The new order's id; 0 when the service did not create it. A send again with the same key makes no second. */
export async function createWorkOrder(order: WorkOrder, key = newIdempotencyKey()): Promise<number> {
  const reply = await http.crmWorkOrders.post<{ id?: number }>('/', order, {
    name: ADD_WORK_ORDER,
    headers: { [IDEMPOTENCY_KEY]: key },
  })
  return Number(reply.id) > 0 ? Number(reply.id) : 0
}

/** The service refused a change because the order moved on meanwhile (taken up, finished or cancelled). */
export class WorkOrderChangedError extends Error {}

/** What the user is told when an edit or a cancellation meets an order that has moved on. */
export const WORK_ORDER_CHANGED = '该工单状态已更新，请查看最新状态。'

function refuseIfChanged(reply: unknown, id: number): void {
  if (refusedStatus(reply) === 409) throw new WorkOrderChangedError(`work order ${id} has changed`)
}

/** The order's id; 0 when the service refused. Rejects with WorkOrderChangedError when the order moved on. */
export async function updateWorkOrder(order: WorkOrder): Promise<number> {
  const reply = await http.crmWorkOrders.put<{ id?: number }>(`/${order.id}`, order, {
    name: updateName(order.id),
  })
  refuseIfChanged(reply, order.id)
  return Number(reply.id) > 0 ? Number(reply.id) : 0
}

export type CancelReply = Partial<Pick<WorkOrder, 'id' | 'canceled' | 'canceledReason' | 'canceledTime'>>

/** Rejects with WorkOrderChangedError when the order moved on. */
export async function cancelWorkOrder(id: number, reason: string): Promise<CancelReply> {
  const reply = await http.crmWorkOrders.post<CancelReply>(
    `/${id}/cancel`,
    { reason },
    { name: cancelName(id) },
  )
  refuseIfChanged(reply, id)
  return reply
}

/** The engineer of a case; an empty object when the service has none. Rejects when the service failed. */
export async function getCaseOwner(crmId: string, background = false): Promise<CaseOwner> {
  const reply = await http.crmWorkOrders.get<CaseOwner>(`/crm-case-owner/${encodeURIComponent(crmId)}`, {
    cacheFor: null,
    background,
  })
  // A failing service is no case without an engineer: the detail keeps the one it shows.
  rejectServiceFailure(reply, `case owner ${crmId}`)
  return reply
}

export async function getDeviceRecords(params: {
  crmCompanyId: string
  crmDeviceId: string
  offset: number
  limit: number
}): Promise<WorkOrder[]> {
  const reply = await http.crmWorkOrders.get<unknown>('/device-record-list', {
    params,
    hitSource: changedAnyOrder,
  })
  rejectServiceFailure(reply, 'repair records')
  return Array.isArray(reply) ? (reply as WorkOrder[]) : []
}

/** App-wide events: the payload of `updatedWorkOrder` is the record as JSON text, of `canceledWorkOrder` its id. */
export const UPDATED_WORK_ORDER = 'updatedWorkOrder'
export const CANCELED_WORK_ORDER = 'canceledWorkOrder'
