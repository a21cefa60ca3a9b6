/*
 * Handles an approval message in one of two ways. setManager() makes the applicant manager and, on
 * success, marks the message done and starts the delayed move back; a refused or lost request goes
 * to the shared decision display instead. invite() registers an invitation, turns it into a link
 * and offers that for sharing, falling back to the clipboard. Both work on the parameters read
 * when the page loads and do nothing before that.
 */
import { shallowRef, type Ref } from 'vue'
import { useSingleTap } from '@/composables/useSingleTap'
import { setClipboardData, shareLink } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { onPageLoad } from '@/host/lifecycle'
import { createManagerInvitation, setClientManager } from '@/utils/clientAuthService'
import { TransportError } from '@/utils/http'
import { getUserInfo } from '@/utils/session'
import { makeUrlLink } from '@/utils/share'
import { approvalParams, invitationQuery, type ApprovalParams } from '../../approvalParams'
import { showDecisionState } from '../../decisionState'
import { useDoneSequence } from '../../useDoneSequence'

export const INVITATION_PAGE = '/sub_client/pages/invateToClientManager/invateToClientManager'

export interface SaleApproval {
  params: Readonly<Ref<ApprovalParams | undefined>>
  setManager(): Promise<void>
  invite(): Promise<void>
}

/** The invitation link of an approval message, or an empty text when none was made. */
async function invitationLink(p: ApprovalParams, userName: string): Promise<string> {
  // The service learns of the invitation first: only an invitation it knows can be taken.
  const invitation = await createManagerInvitation(p.messageId, p.crmClientId)
  if (!invitation.messageId) return ''
  const query = invitationQuery({
    invateUserName: userName,
    crmClientId: p.crmClientId,
    crmClientName: p.crmClientName,
    messageId: p.messageId,
  })
  // Only making the link is guarded: a rejection of the registration above goes straight to
  // invite(), which stays silent.
  try {
    return await makeUrlLink(INVITATION_PAGE, query)
  } catch (error) {
    // A transport failure has been reported centrally: the caller says nothing more.
    if (error instanceof TransportError) throw error
    // Other errors become the empty text, which makes invite() say that sharing failed.
    return ''
  }
}

export function useSaleApproval(): SaleApproval {
  const params = shallowRef<ApprovalParams>()
  // Passed as a getter because params are still empty here; the id is read when the done event is
  // sent.
  const done = useDoneSequence(() => params.value?.messageId ?? '')

  const { run: setManager } = useSingleTap(async () => {
    const p = params.value
    if (!p) return
    let reply: { id?: unknown } = {}
    let lost = false
    try {
      reply = await setClientManager({
        userId: p.applyUserId,
        crmClientId: p.crmClientId,
        crmClientName: p.crmClientName,
        isCreateNewMessage: false,
      })
    } catch {
      // reply stays empty, so the code below takes the failure branch; lost tells it apart from a
      // refusal the service did send.
      lost = true
    }
    if (reply.id) {
      // A new object, since a shallowRef reacts only when its value is replaced.
      params.value = { ...p, done: true }
      done()
    } else await showDecisionState(params, lost)
  })

  async function invite(): Promise<void> {
    const p = params.value
    if (!p) return
    const userName = getUserInfo()?.userName ?? ''
    showLoading()
    let link: string
    try {
      link = await invitationLink(p, userName)
    } catch {
      // Reported centrally; no link is made.
      hideLoading()
      return
    }
    hideLoading()
    if (!link) {
      showToast({ title: '分享失败', icon: 'none' })
      return
    }
    const summary = `${userName}邀请您成为${p.crmClientName}管理员`
    // A false result means the link was not shared, and it is copied instead.
    if (await shareLink({ title: '邀请信息', text: summary, url: link })) return
    try {
      await setClipboardData(link)
      showToast({ title: '邀请链接已复制，可粘贴发给客户联系人', icon: 'none' })
    } catch {
      showToast({ title: '分享失败', icon: 'none' })
    }
  }

  onPageLoad((query) => {
    params.value = approvalParams(query)
  })

  return { params, setManager, invite }
}
