import { ref, shallowRef, type Ref } from 'vue'
import { showModal, showToast } from '@/host/feedback'
import { showDecisionState } from '../../decisionState'
import { onPageLoad } from '@/host/lifecycle'
import { setClientAuthFail, setClientAuthSuccess } from '@/utils/clientAuthService'
import { approvalParams, decisionSucceeded, type ApprovalParams } from '../../approvalParams'
import { useDoneSequence } from '../../useDoneSequence'

export interface ManagerApproval {
  params: Readonly<Ref<ApprovalParams | undefined>>
  refusing: Ref<boolean>
  reason: Ref<string>
  agree(): Promise<void>
  /** The refusal dialog's confirm: true closes the dialog. */
  confirmRefusal(): Promise<boolean>
}

export function useManagerApproval(): ManagerApproval {
  const params = shallowRef<ApprovalParams>()
  const refusing = ref(false)
  const reason = ref('')
  let sending = false
  const done = useDoneSequence(() => params.value?.messageId ?? '')

  /** Sends a decision once at a time; true when the service took it. */
  async function decide(send: () => Promise<unknown>): Promise<boolean> {
    if (sending) return false
    sending = true
    try {
      let reply: unknown
      let lost = false
      try {
        reply = await send()
      } catch {
        lost = true
      }
      if (!decisionSucceeded(reply)) {
        await showDecisionState(params, lost)
        // Decided meanwhile: the refusal dialog has nothing left to send.
        return params.value?.done === true
      }
    } finally {
      sending = false
    }
    // Decided: the buttons go at once, also where the page has nothing to go back to.
    if (params.value) params.value = { ...params.value, done: true }
    done()
    return true
  }

  async function agree(): Promise<void> {
    const p = params.value
    if (!p) return
    const { confirm } = await showModal({ title: '提示', content: `同意${p.applyUserName}的客户认证申请？` })
    if (!confirm) return
    await decide(() =>
      setClientAuthSuccess({ clientName: p.crmClientName, clientId: p.crmClientId, phone: p.applyPhone }),
    )
  }

  async function confirmRefusal(): Promise<boolean> {
    const p = params.value
    const text = reason.value.trim()
    if (!p) return true
    if (!text) {
      showToast({ title: '请填写拒绝理由', icon: 'none' })
      return false
    }
    // A failed refusal keeps the dialog and the reason typed.
    return decide(() => setClientAuthFail({ reason: text, phone: p.applyPhone }))
  }

  onPageLoad((query) => {
    params.value = approvalParams(query)
  })

  return { params, refusing, reason, agree, confirmRefusal }
}
