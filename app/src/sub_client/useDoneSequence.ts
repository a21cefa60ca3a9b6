import { onScopeDispose } from 'vue'
import { emit } from '@/host/events'
import { showToast } from '@/host/feedback'
import { navigateBackPages } from '@/host/pageStack'

/** The toast stays this long before the page goes back. */
export const DONE_BACK_MS = 1500

/**
 * After a decision: "设置成功", then back one page, and only once there the message center hears that the
 * message is done. Leaving the page first cancels the move.
 */
export function useDoneSequence(messageId: () => string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  return () => {
    showToast({ title: '设置成功', icon: 'success' })
    clearTimeout(timer)
    timer = setTimeout(() => {
      void navigateBackPages(1, () => emit('auth-message-approval-done', messageId()))
    }, DONE_BACK_MS)
  }
}
