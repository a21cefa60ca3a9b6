// What an approval page shows when its decision did not come back as taken: the message's state now.
import type { Ref } from 'vue'
import { emit } from '@/host/events'
import { showToast } from '@/host/feedback'
import { isMessageDone } from '@/utils/messageService'
import { getUserInfo } from '@/utils/session'
import { DECISION_FAILED, type ApprovalParams } from './approvalParams'

export const ALREADY_DECIDED = '该申请已处理'

/**
 * Asks whether the application has been decided meanwhile (elsewhere, or here with the reply lost): then the
 * buttons go and the message center hears that the message is done. Otherwise a refused decision says so; a
 * transport failure was reported centrally.
 */
export async function showDecisionState(
  params: Ref<ApprovalParams | undefined>,
  lost: boolean,
): Promise<void> {
  const p = params.value
  if (!p) return
  const decided = await isMessageDone(p.messageId, getUserInfo()?.id).catch(() => undefined)
  if (decided) {
    params.value = { ...p, done: true }
    showToast({ title: ALREADY_DECIDED, icon: 'none' })
    emit('auth-message-approval-done', p.messageId)
  } else if (!lost) showToast({ title: DECISION_FAILED, icon: 'none' })
}
