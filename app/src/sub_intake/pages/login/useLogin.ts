/*
 * Signs a user in with the phone number that WeChat hands over. Loading the page stores the
 * redirect target and starts fetching a login code; the later tap joins that code with the
 * encrypted number, sends both and passes the reply and the target to finishSignIn. The two steps
 * share the code through a closure variable, so a tap before it arrives ends in the system error.
 */
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import { onPageLoad } from '@/host/lifecycle'
import { USER_DENY, wechatProvider } from '@/host/wechat'
import { config } from '@/utils/config'
import { finishSignIn } from '@/utils/session'
import { signInByApplet } from '@/utils/userService'
import { messages } from './messages'

const SYSTEM_ERROR = '系统异常，请联系管理员!'

/**
 * Malformed escapes, such as a lone "%", make decodeURIComponent throw; the raw text is then used.
 */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The WeChat phone-number sign-in of the login page. */
export function useLogin(): { signInWithWechatPhone(): Promise<void> } {
  const wechat = wechatProvider(config.signInProviders, config.outside.wechatService, config.about.appName)
  let target = ''
  // Fetched once per load and used once.
  let loginCode = ''

  onPageLoad((query) => {
    target = query.redirectUrl ? decoded(query.redirectUrl) : ''
    void wechat.login({ provider: 'weixin', scopes: 'auth_user' }).then((result) => {
      if (result.errMsg === 'login:ok' && result.code) loginCode = result.code
      else showToast({ title: SYSTEM_ERROR, icon: 'none' })
    })
  })

  async function signInWithWechatPhone(): Promise<void> {
    const phone = await wechat.getPhoneNumber()
    if (phone.errMsg === USER_DENY) {
      await showModal({ title: messages.hint, content: messages.loginDenied, showCancel: false })
      return
    }
    // Without a login code or the number there is nothing the service could sign in.
    if (!loginCode || !phone.encryptedData || !phone.iv) {
      showToast({ title: SYSTEM_ERROR, icon: 'none' })
      return
    }
    const body = { code: loginCode, phoneEncryptedData: phone.encryptedData, phoneIv: phone.iv }
    // Cleared before the request goes out, so a second tap cannot send the same code again, even
    // after a failure.
    loginCode = ''
    showLoading('登录中...')
    let reply
    try {
      reply = await signInByApplet(body)
    } catch {
      hideLoading()
      return
    }
    await finishSignIn(reply, target)
  }

  return { signInWithWechatPhone }
}
