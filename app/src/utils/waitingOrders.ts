// Repair requests written without a network: kept on the phone with their files, shown in the list as waiting,
// and sent when the network is back, files first, under the key they were given when kept, so that however
// often a send is tried the service makes one order.
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import { emit } from '@/host/events'
import { outboxStore } from '@/host/outboxStore'
import { askToSendWhenOnline } from '@/host/serviceWorker'
import { newIdempotencyKey, TransportError } from './http'
import { isOffline } from './offlineState'
import { uploadFile } from './ossUpload'
import { getUserInfo } from './session'
import { createWorkOrder, type WorkOrder } from './workOrder'

export interface WaitingFile {
  /** The attachment as it will be sent; its `pathName` is set once the file is up. */
  record: AttachmentRecord
  /** The file itself, until it is up. */
  file?: Blob
}

export interface WaitingOrder {
  /** The request's idempotency key, by which the page names it too. */
  key: string
  userId: string
  savedAt: number
  order: WorkOrder
  files: WaitingFile[]
  /** The service refused it (not the network): it waits for the user to change it. */
  refused?: boolean
}

const PREFIX = 'workOrder:'
const storeKey = (key: string) => PREFIX + key
const currentUserId = () => String(getUserInfo()?.id ?? '')

/** The signed-in user's waiting requests, oldest first; nobody else's. */
export async function waitingOrders(): Promise<WaitingOrder[]> {
  const userId = currentUserId()
  if (!userId) return []
  const all = await outboxStore.all<WaitingOrder>().catch(() => [])
  return all
    .filter((w) => w.userId === userId && Array.isArray(w.files))
    .sort((a, b) => a.savedAt - b.savedAt)
}

export async function waitingOrder(key: string): Promise<WaitingOrder | undefined> {
  const found = await outboxStore.get<WaitingOrder>(storeKey(key)).catch(() => undefined)
  return found?.userId === currentUserId() ? found : undefined
}

/**
 * Keeps the request until it can be sent: a new one, one whose send failed under `key`, or a waiting one changed.
 * Resolves with its key.
 */
export async function keepWaiting(
  order: WorkOrder,
  files: WaitingFile[],
  key = newIdempotencyKey(),
): Promise<string> {
  const kept: WaitingOrder = {
    key,
    userId: currentUserId(),
    savedAt: Date.now(),
    // Plain data: the form's reactive copy cannot be stored as it is.
    order: { ...(JSON.parse(JSON.stringify(order)) as WorkOrder), files: [] },
    files: files.map(({ record, file }) => ({ record: { ...record }, file })),
  }
  await outboxStore.put(storeKey(key), kept)
  emit(WAITING_ORDERS_CHANGED)
  void askToSendWhenOnline().catch(() => {})
  return kept.key
}

export async function dropWaiting(key: string): Promise<void> {
  if (!(await waitingOrder(key))) return
  await outboxStore.remove(storeKey(key))
  emit(WAITING_ORDERS_CHANGED)
}

/** Every waiting request of the signed-in user goes: his account is gone, and nobody else may send them. */
export async function dropAllWaiting(): Promise<void> {
  const mine = await waitingOrders()
  await Promise.all(mine.map((w) => outboxStore.remove(storeKey(w.key))))
}

/** App-wide event after waiting requests were kept, changed, dropped or sent. */
export const WAITING_ORDERS_CHANGED = 'waitingOrdersChanged'

let sending: Promise<number> | undefined

/**
 * Sends the signed-in user's waiting requests, each one's files first; a file or request that fails waits for
 * the next try. Resolves with how many were sent. One round at a time.
 */
export function sendWaiting(): Promise<number> {
  sending ??= sendAll().finally(() => (sending = undefined))
  return sending
}

async function sendAll(): Promise<number> {
  if (isOffline() || !currentUserId()) return 0
  let sent = 0
  for (const waiting of await waitingOrders()) {
    if (waiting.refused) continue
    try {
      if (await sendOne(waiting)) sent++
    } catch (error) {
      // The network went again: the rest waits too.
      if (error instanceof TransportError) break
      throw error
    }
  }
  if (sent) emit(WAITING_ORDERS_CHANGED)
  return sent
}

async function sendOne(waiting: WaitingOrder): Promise<boolean> {
  for (const file of waiting.files) {
    if (file.record.pathName || !file.file) continue
    const { url, name, objectType } = file.record
    const local = { path: url, name, size: file.file.size, type: file.file.type, file: file.file }
    const path = await uploadFile(local, objectType || 'workOrder')
    if (!path) return false
    file.record = { ...file.record, pathName: path }
    file.file = undefined
    // Kept at once: a file that is up is not sent again, whatever happens next.
    await outboxStore.put(storeKey(waiting.key), waiting)
  }
  const id = await createWorkOrder(
    { ...waiting.order, files: waiting.files.map((f) => f.record) },
    waiting.key,
  )
  if (!id) {
    await outboxStore.put(storeKey(waiting.key), { ...waiting, refused: true })
    emit(WAITING_ORDERS_CHANGED)
    return false
  }
  await outboxStore.remove(storeKey(waiting.key))
  return true
}
