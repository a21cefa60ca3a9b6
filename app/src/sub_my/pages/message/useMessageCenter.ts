/*
 * Holds the state of a tabbed message list: the selected tab, the unread dots and a key that tells
 * the list to start over. Pages are loaded for whichever tab is selected at the time of the call.
 * Changing the tab and returning to the page both renew the key, and each show also refreshes the
 * dots. Between page load and unload, an approval event marks its message as done.
 */
import { ref, type Ref } from 'vue'
import { off, on } from '@/host/events'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageShow, onPageUnload } from '@/host/lifecycle'
import { navigateToPage, switchTab } from '@/host/pageStack'
import { appNav } from '@/utils/appNav'
import {
  getMessagePage,
  getUnreadMessageTypes,
  messageTarget,
  readMessage,
  setMessageDone,
  type Message,
} from '@/utils/messageService'
import { messageTabs } from '@/utils/messageQueries'
import { getUserInfo } from '@/utils/session'

export const APPROVAL_DONE = 'auth-message-approval-done'

export interface MessageCenter {
  userId: string | number | undefined
  tab: Ref<number>
  /** One dot per tab. */
  dots: Ref<boolean[]>
  /** Changes whenever the list starts again from page 1. */
  listKey: Ref<string>
  load(page: number, size: number): Promise<Message[]>
  changeTab(index: number): void
  open(message: Message): void
}

const ignore = () => {}

export function useMessageCenter(): MessageCenter {
  const userId = getUserInfo()?.id
  const tab = ref(0)
  const dots = ref(messageTabs.map(() => false))
  let reloads = 0
  const listKey = ref(`0:${reloads}`)
  let shownBefore = false

  // The counter only rises, so the key changes even when the tab does not: "0:0", then "1:1" after
  // a tab change, then "1:2" on the next show.
  const reload = () => (listKey.value = `${tab.value}:${++reloads}`)

  function load(page: number, size: number): Promise<Message[]> {
    return getMessagePage(messageTabs[tab.value].typeKey, userId, page, size)
  }

  async function refreshDots(): Promise<void> {
    try {
      const types = await getUnreadMessageTypes()
      // Matches by substring: a tab is dotted when at least one unread type contains its typeKey.
      if (types) dots.value = messageTabs.map((t) => types.some((type) => type.includes(t.typeKey)))
    } catch {
      // Reported centrally; the marks keep their last state.
    }
  }

  function changeTab(index: number): void {
    if (index === tab.value) return
    // Set before reload, which builds the key from the tab.
    tab.value = index
    reload()
  }

  function open(message: Message): void {
    // Not awaited: a failed read mark neither delays nor stops the navigation.
    readMessage(message.id).catch(ignore)
    // A notice that names no page is read where it stands.
    if (!message.routePath) return
    const route = appNav.tranferUrl(messageTarget(message))
    const move = () => (route.startsWith('/pages') ? switchTab(route) : navigateToPage(route))
    // Starting from a resolved promise turns an exception thrown by move into a rejection, so both
    // kinds of failure end in the toast.
    Promise.resolve()
      .then(move)
      .catch(() => showToast({ title: '该消息指向的页面不存在', icon: 'none' }))
  }

  function onApprovalDone(id: unknown): void {
    if (typeof id === 'string' || typeof id === 'number') setMessageDone(id).catch(ignore)
  }

  onPageLoad(() => on(APPROVAL_DONE, onApprovalDone))
  onPageUnload(() => off(APPROVAL_DONE))
  onPageShow(() => {
    // The list reads its first page when it appears; it reads again on every later show.
    if (shownBefore) reload()
    shownBefore = true
    void refreshDots()
  })

  return { userId, tab, dots, listKey, load, changeTab, open }
}
