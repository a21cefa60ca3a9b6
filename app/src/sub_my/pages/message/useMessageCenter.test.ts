import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref } from 'vue'
import { emit } from '@/host/events'
import { pageEntryKey } from '@/host/lifecycle'
import { navigateToPage, switchTab, type PageEntry } from '@/host/pageStack'
import { getUnreadMessageTypes, readMessage, setMessageDone } from '@/utils/messageService'
import { APPROVAL_DONE, useMessageCenter, type MessageCenter } from './useMessageCenter'

vi.mock('@/host/pageStack', () => ({ navigateToPage: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/host/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/messageService', async (original) => ({
  ...(await original<typeof import('@/utils/messageService')>()),
  getMessagePage: vi.fn(),
  getUnreadMessageTypes: vi.fn(),
  readMessage: vi.fn(),
  setMessageDone: vi.fn(),
}))

/** The message center inside a page of its own, with the page's hooks at hand. */
function openPage(): { center: MessageCenter; entry: PageEntry } {
  const entry = {
    query: {},
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    visible: ref(true),
  } as unknown as PageEntry
  let center: MessageCenter | undefined
  const app = createApp({
    setup() {
      center = useMessageCenter()
      return () => null
    },
  })
  app.provide(pageEntryKey, entry)
  app.mount(document.createElement('div'))
  return { center: center!, entry }
}
const run = (hooks: (() => void)[]) => hooks.forEach((hook) => hook())

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(readMessage).mockResolvedValue({})
  vi.mocked(setMessageDone).mockResolvedValue({})
  vi.mocked(getUnreadMessageTypes).mockResolvedValue(['ClientAuthApproval'])
})

describe('useMessageCenter', () => {
  it('marks an approval done on the event, and no longer once the page has unloaded', () => {
    const { entry } = openPage()
    emit(APPROVAL_DONE, '31')
    expect(setMessageDone).toHaveBeenCalledWith('31')
    run(entry.hooks.unload)
    emit(APPROVAL_DONE, '32')
    expect(setMessageDone).toHaveBeenCalledTimes(1)
  })

  it('dots the tabs whose type has unread messages and reloads the list on every later show', async () => {
    const { center, entry } = openPage()
    run(entry.hooks.show)
    await vi.waitFor(() => expect(center.dots.value).toEqual([false, true]))
    const first = center.listKey.value
    vi.mocked(getUnreadMessageTypes).mockResolvedValue(undefined)
    run(entry.hooks.show)
    expect(center.listKey.value).not.toBe(first)
    // A refused read keeps the marks as they were.
    await Promise.resolve()
    expect(center.dots.value).toEqual([false, true])
  })

  it('reads a message, then switches to a tab page or opens the page on top, without the guard', async () => {
    const { center } = openPage()
    center.open({ id: 5, routePath: '/product', isDone: false })
    expect(readMessage).toHaveBeenCalledWith(5)
    await Promise.resolve()
    expect(switchTab).toHaveBeenCalledWith('/pages/product/product?messageId=5&messageIsDone=false')
    center.open({ id: 6, routePath: '/client/managerAuthentionApproval?applyPhone=13800138000', isDone: 1 })
    await Promise.resolve()
    expect(navigateToPage).toHaveBeenCalledWith(
      '/sub_client/pages/managerAuthentionApproval/managerAuthentionApproval?applyPhone=13800138000&messageId=6&messageIsDone=1',
    )
    center.open({ id: 7, routePath: '' })
    await Promise.resolve()
    expect(readMessage).toHaveBeenLastCalledWith(7)
    expect(navigateToPage).toHaveBeenCalledTimes(1)
  })
})
