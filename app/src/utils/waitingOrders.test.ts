import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import { TransportError } from './http'
import { uploadFile } from './ossUpload'
import { dropAllWaiting, dropWaiting, keepWaiting, sendWaiting, waitingOrders } from './waitingOrders'
import { createWorkOrder, newWorkOrder } from './workOrder'

const kept = new Map<string, unknown>()
vi.mock('@/host/outboxStore', () => ({
  outboxStore: {
    put: vi.fn(async (key: string, value: unknown) => void kept.set(key, structuredClone(value))),
    get: vi.fn(async (key: string) => structuredClone(kept.get(key))),
    remove: vi.fn(async (key: string) => void kept.delete(key)),
    all: vi.fn(async () => [...kept.values()].map((v) => structuredClone(v))),
  },
}))
vi.mock('@/host/serviceWorker', () => ({ askToSendWhenOnline: vi.fn(async () => {}) }))
vi.mock('./ossUpload', () => ({ uploadFile: vi.fn() }))
vi.mock('./workOrder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./workOrder')>()),
  createWorkOrder: vi.fn(),
}))

const signIn = (id: string) => localStorage.setItem('myinfo', JSON.stringify({ id }))
const record = (name: string, pathName = ''): AttachmentRecord =>
  ({ name, pathName, url: 'blob:' + name, extname: 'png', objectType: 'workOrder' }) as AttachmentRecord
const photo = new Blob(['png'], { type: 'image/png' })

beforeEach(() => {
  kept.clear()
  localStorage.clear()
  vi.mocked(uploadFile).mockReset()
  vi.mocked(createWorkOrder).mockReset()
  signIn('u1')
})

describe('waiting repair requests', () => {
  it("shows each user only his own, and lets nobody drop another's", async () => {
    const mine = await keepWaiting(newWorkOrder({ notes: 'mine' }), [])
    signIn('u2')
    await keepWaiting(newWorkOrder({ notes: 'theirs' }), [])
    expect((await waitingOrders()).map((w) => w.order.notes)).toEqual(['theirs'])
    await dropWaiting(mine)
    signIn('u1')
    expect((await waitingOrders()).map((w) => w.order.notes)).toEqual(['mine'])
    // A cancelled account takes its own with it, and only those.
    await dropAllWaiting()
    expect(await waitingOrders()).toEqual([])
    signIn('u2')
    expect(await waitingOrders()).toHaveLength(1)
  })

  it('sends the files first, then the order under its key with their paths, and lets it go', async () => {
    const key = await keepWaiting(newWorkOrder({ notes: 'n' }), [
      { record: record('a.png', 'workOrder/up.png') },
      { record: record('b.png'), file: photo },
    ])
    vi.mocked(uploadFile).mockResolvedValueOnce('workOrder/b.png')
    vi.mocked(createWorkOrder).mockResolvedValueOnce(7)
    expect(await sendWaiting()).toBe(1)
    expect(vi.mocked(uploadFile).mock.calls.map((c) => c[0].name)).toEqual(['b.png'])
    const [order, sentKey] = vi.mocked(createWorkOrder).mock.calls[0]
    expect(sentKey).toBe(key)
    expect(order.files.map((f) => f.pathName)).toEqual(['workOrder/up.png', 'workOrder/b.png'])
    expect(await waitingOrders()).toEqual([])
  })

  it('keeps a file that went up when the order is lost on the way, and sends it not again', async () => {
    await keepWaiting(newWorkOrder(), [{ record: record('b.png'), file: photo }])
    vi.mocked(uploadFile).mockResolvedValueOnce('workOrder/b.png')
    vi.mocked(createWorkOrder).mockRejectedValueOnce(new TransportError('network error'))
    expect(await sendWaiting()).toBe(0)
    vi.mocked(createWorkOrder).mockResolvedValueOnce(8)
    expect(await sendWaiting()).toBe(1)
    expect(uploadFile).toHaveBeenCalledTimes(1)
  })

  it('leaves a request the service refused waiting for a change, and a failed upload for the next try', async () => {
    await keepWaiting(newWorkOrder({ notes: 'refused' }), [])
    await keepWaiting(newWorkOrder({ notes: 'upload' }), [{ record: record('b.png'), file: photo }])
    vi.mocked(createWorkOrder).mockResolvedValueOnce(0)
    vi.mocked(uploadFile).mockResolvedValueOnce(undefined)
    expect(await sendWaiting()).toBe(0)
    const waiting = await waitingOrders()
    expect(waiting.map((w) => [w.order.notes, w.refused ?? false])).toEqual([
      ['refused', true],
      ['upload', false],
    ])
    expect(createWorkOrder).toHaveBeenCalledTimes(1)
  })

  it('runs one round at a time', async () => {
    await keepWaiting(newWorkOrder(), [])
    vi.mocked(createWorkOrder).mockResolvedValue(9)
    const [first, second] = [sendWaiting(), sendWaiting()]
    expect(second).toBe(first)
    expect(await first).toBe(1)
    expect(createWorkOrder).toHaveBeenCalledTimes(1)
  })
})
