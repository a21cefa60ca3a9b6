/*
 * Supplies the My page with its lists, its unread count and the handler for a tapped entry.
 * Loading and showing the page both run refresh, which rebuilds the lists from the current roles
 * and fetches the count; while the page is shown, a poll fetches the count alone. A tap opens a
 * path or runs an action, and a scan is judged by scanDecision before anything opens.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { makePhoneCall } from '@/host/device'
import { hideLoading, showMessageStrip } from '@/host/feedback'
import { onPageLoad, onPageShow } from '@/host/lifecycle'
import { usePollWhileShown } from '@/host/livePoll'
import { scanCode } from '@/host/scanCode'
import { appNav } from '@/utils/appNav'
import { config } from '@/utils/config'
import { contactCustomerService } from '@/utils/customerService'
import { getMyUnreadCount } from '@/utils/messageService'
import { useMyStore } from '@/utils/myStore'
import { getUserInfo } from '@/utils/session'
import { firstList, secondList, thirdList, type MyEntry } from './myEntries'
import { scanDecision } from './scanDecision'

export interface MyPage {
  lists: Readonly<Ref<MyEntry[][]>>
  unreadCount: Readonly<Ref<number>>
  onEntry(entry: MyEntry): void
}

export function useMy(): MyPage {
  const myStore = useMyStore()
  const lists = shallowRef<MyEntry[][]>([])
  const unreadCount = ref(0)

  // The poll passes true and refresh leaves it false. Without a user record it returns before any
  // request and leaves the count as it is.
  async function refreshUnreadCount(background = false): Promise<void> {
    if (!getUserInfo()) return
    try {
      const count = await getMyUnreadCount(background)
      unreadCount.value = typeof count === 'number' ? count : 0
    } catch {
      // Reported centrally; the badge keeps its last value.
    }
  }

  function refresh(): void {
    try {
      hideLoading()
    } catch {
      // Nothing to hide.
    }
    const roles = {
      isClientManager: myStore.isClientManager(),
      isSystemAdministrator: myStore.isSystemAdministrator(),
    }
    // The whole array is replaced because a shallowRef does not notice changes made inside it.
    lists.value = [firstList(roles), secondList(roles), thirdList]
    // Needed after signing out, because refreshUnreadCount returns early then and the badge would
    // keep its old number.
    if (!getUserInfo()) unreadCount.value = 0
    void refreshUnreadCount()
  }

  async function scan(): Promise<void> {
    let scanned: string
    try {
      scanned = (await scanCode()).result
    } catch {
      // A scan that yields no result ends here without a message.
      return
    }
    const decision = scanDecision(scanned, config.makerDomain)
    if (decision.kind === 'open') await appNav.navigateTo(decision.path)
    else if (decision.kind === 'invalid') showMessageStrip(decision.message, 'danger', 2000)
  }

  function onEntry(entry: MyEntry): void {
    // A path wins over an action when an entry has both.
    if (entry.path) void appNav.navigateTo(entry.path)
    else if (entry.action === 'scan') void scan()
    else if (entry.action === 'call') makePhoneCall(config.serviceHotline)
    else if (entry.action === 'contact') contactCustomerService()
  }

  onPageLoad(refresh)
  onPageShow(refresh)
  // New messages arrive while the tab stays open.
  usePollWhileShown(() => void refreshUnreadCount(true), config.liveRefreshInterval)

  return { lists, unreadCount, onEntry }
}
