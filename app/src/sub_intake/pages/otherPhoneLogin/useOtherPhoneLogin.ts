import type { FormInstance } from 'vant/es/form'
import { ref, type Ref } from 'vue'
import { phoneFieldValid } from '@/components/code-button/smsFormRules'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { onPageLoad } from '@/host/lifecycle'
import { appNav } from '@/utils/appNav'
import { isServiceBusy, SERVICE_BUSY_TEXT } from '@/utils/serviceBusy'
import { finishSignIn, saveSignInResult } from '@/utils/session'
import { signInBySms } from '@/utils/userService'

export interface OtherPhoneLogin {
  phone: Ref<string>
  code: Ref<string>
  agreed: Ref<boolean>
  validatePhone(): Promise<boolean>
  /** Signs in; false when the agreement is not ticked, so that the page shows its reminder. */
  signIn(): Promise<boolean>
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function useOtherPhoneLogin(form: Readonly<Ref<FormInstance | undefined>>): OtherPhoneLogin {
  const phone = ref('')
  const code = ref('')
  const agreed = ref(false)
  // Set when the sign-in opened this page: where it moves once the user is signed in.
  let signInTarget: string | undefined

  onPageLoad((query) => {
    if ('redirectUrl' in query) signInTarget = decoded(query.redirectUrl)
  })

  const validatePhone = () => phoneFieldValid(form.value)

  async function signIn(): Promise<boolean> {
    if (!agreed.value) return false
    try {
      await form.value?.validate()
    } catch {
      return true
    }
    showLoading('登录中...')
    let reply
    try {
      reply = await signInBySms(phone.value, code.value)
    } catch {
      hideLoading()
      return true
    }
    if (Object.keys(reply).length === 0) {
      hideLoading()
      if (isServiceBusy(reply)) showToast(SERVICE_BUSY_TEXT)
      else showToast({ title: '验证码不正确', icon: 'error' })
      return true
    }
    if (signInTarget === undefined) {
      await finishSignIn(reply)
    } else {
      // This page stands in for the one-click page: it closes, and the sign-in finishes where it started. The
      // session is stored first, so that the page under this one shows the signed-in content on return.
      saveSignInResult(reply)
      await appNav.navigateBack()
      await finishSignIn(reply, signInTarget)
    }
    return true
  }

  return { phone, code, agreed, validatePhone, signIn }
}
