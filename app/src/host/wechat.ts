// WeChat's login code and phone-number capability. A browser has neither, so both report failure; the
// simulated WeChat walks the same steps against the stand-in, with a consent dialog for the phone number.
import { showModal } from './feedback'
import { postJson, simulatedPhone, simulatedProvidersRequested } from './simulation'

export interface WechatLoginResult {
  errMsg: string
  code?: string
}

export interface WechatPhoneResult {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface WechatProvider {
  login(options: { provider: 'weixin'; scopes: string }): Promise<WechatLoginResult>
  /** The user's phone number, encrypted; "getPhoneNumber:fail user deny" when the user refuses. */
  getPhoneNumber(): Promise<WechatPhoneResult>
}

export const USER_DENY = 'getPhoneNumber:fail user deny'

export const browserWechat: WechatProvider = {
  login: async () => ({ errMsg: 'login:fail 当前环境不支持微信登录' }),
  getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail 当前环境不支持微信' }),
}

export function simulatedWechat(serviceUrl: string, appName: string): WechatProvider {
  // WeChat encrypts the number for the session of the latest login.
  let lastCode = ''

  return {
    async login() {
      try {
        lastCode = (await postJson<{ code: string }>(serviceUrl + '/login')).code
        return { errMsg: 'login:ok', code: lastCode }
      } catch {
        return { errMsg: 'login:fail' }
      }
    },
    async getPhoneNumber() {
      const { confirm } = await showModal({
        title: '微信授权',
        content: `“${appName}”申请获取并验证你的手机号`,
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!confirm) return { errMsg: USER_DENY }
      try {
        const grant = await postJson<{ encryptedData: string; iv: string }>(serviceUrl + '/phone-number', {
          code: lastCode,
          phone: simulatedPhone(),
        })
        return { errMsg: 'getPhoneNumber:ok', ...grant }
      } catch {
        return { errMsg: 'getPhoneNumber:fail' }
      }
    },
  }
}

/** WeChat of this run: the simulated one when the setting or the page address asks for it. */
export function wechatProvider(setting: string, serviceUrl: string, appName: string): WechatProvider {
  return setting === 'simulated' || simulatedProvidersRequested()
    ? simulatedWechat(serviceUrl, appName)
    : browserWechat
}
