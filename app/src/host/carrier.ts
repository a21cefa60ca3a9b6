// Carrier one-click sign-in. A browser has no carrier provider, so its pre-login fails the way a phone without
// SIM card does; the simulated provider walks the same steps against the stand-in carrier.
import { reactive } from 'vue'
import { importOrOfferRetry, showToast } from './feedback'
import { mountOverlay, type Overlay } from './overlay'
import { postJson, simulatedPhone, simulatedProvidersRequested } from './simulation'

/** The user closed the provider's page. */
export const CARRIER_PAGE_CLOSED = 30003
/** The user chose "other number" on the provider's page. */
export const CARRIER_OTHER_LOGIN = 30002
/** One-click sign-in is not possible on this phone. */
export const CARRIER_UNAVAILABLE = 30005
/** The carrier did not confirm the number. */
export const CARRIER_FAILED = 30006

export class CarrierError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface CarrierTermsItem {
  title: string
  url: string
}

/** What the provider's full-screen page shows beside the number and the slogan. */
export interface CarrierPageOptions {
  title: string
  logo: string
  /** Side of the logo in px. */
  logoSize: number
  confirmText: string
  otherLoginText: string
  showOtherLogin: boolean
  termsPrefix: string
  termsItems: CarrierTermsItem[]
  termsSuffix: string
  /** Shown when the user confirms without ticking the terms. */
  termsRequiredText: string
}

export interface CarrierAuthResult {
  openid: string
  access_token: string
}

export interface CarrierProvider {
  /** Resolves when one-click sign-in is possible on this phone. */
  preLogin(): Promise<void>
  /** Opens the page; resolves on confirmation (the page stays open until closePage), rejects with a CarrierError. */
  login(page: CarrierPageOptions): Promise<CarrierAuthResult>
  closePage(): void
}

export const browserCarrier: CarrierProvider = {
  preLogin: () => Promise.reject(new CarrierError(CARRIER_UNAVAILABLE, '当前环境不支持一键登录')),
  login: () => Promise.reject(new CarrierError(CARRIER_UNAVAILABLE, '当前环境不支持一键登录')),
  closePage: () => {},
}

interface PreLogin {
  /** Names the SIM card's number to the carrier, which never shows the number itself unmasked. */
  preLoginId: string
  securityPhone: string
  slogan: string
}

export function simulatedCarrier(serviceUrl: string): CarrierProvider {
  let sim: PreLogin | undefined
  let overlay: Overlay | undefined

  async function preLogin(): Promise<void> {
    const phone = simulatedPhone()
    try {
      const response = await fetch(
        serviceUrl + '/pre-login' + (phone ? `?phone=${encodeURIComponent(phone)}` : ''),
      )
      if (response.status !== 200) throw new Error(String(response.status))
      sim = (await response.json()) as PreLogin
    } catch {
      throw new CarrierError(CARRIER_UNAVAILABLE, '预登录失败')
    }
  }

  function closePage(): void {
    overlay?.close()
    overlay = undefined
  }

  async function login(options: CarrierPageOptions): Promise<CarrierAuthResult> {
    if (!sim) await preLogin()
    // A pre-login confirms once; the next sign-in reads the SIM card again.
    const number = sim as PreLogin
    sim = undefined
    // The page loads on first use: the entry bundle stays without it.
    const { default: CarrierPage } = await importOrOfferRetry('host/CarrierPage', () => import('./CarrierPage.vue'))
    closePage()
    const state = reactive({ busy: false })
    return new Promise((resolve, reject) => {
      // Closing the page, by its close button or the back button, is the user's leaving it.
      const onClose = () => {
        closePage()
        reject(new CarrierError(CARRIER_PAGE_CLOSED, '用户关闭了登录页面'))
      }
      overlay = mountOverlay(
        CarrierPage,
        () => ({
          options,
          securityPhone: number.securityPhone,
          slogan: number.slogan,
          busy: state.busy,
          onConfirm: async (agreed: boolean) => {
            if (!agreed) {
              showToast({ title: options.termsRequiredText })
              return
            }
            if (state.busy) return
            state.busy = true
            try {
              resolve(
                await postJson<CarrierAuthResult>(serviceUrl + '/authorize', {
                  preLoginId: number.preLoginId,
                }),
              )
            } catch {
              state.busy = false
              reject(new CarrierError(CARRIER_FAILED, '一键登录失败'))
            }
          },
          onOtherLogin: () => reject(new CarrierError(CARRIER_OTHER_LOGIN, '用户点击了其他登录方式')),
          onClose,
        }),
        onClose,
      )
    })
  }

  return { preLogin, login, closePage }
}

/** The provider of this run: the simulated one when the setting or the page address asks for it. */
export function carrierProvider(setting: string, serviceUrl: string): CarrierProvider {
  return setting === 'simulated' || simulatedProvidersRequested()
    ? simulatedCarrier(serviceUrl)
    : browserCarrier
}

/** The cloud function that turns the carrier's result into the confirmed phone number. */
export function getPhoneNumber(
  serviceUrl: string,
  auth: CarrierAuthResult,
): Promise<{ phoneNumber: string }> {
  return postJson(serviceUrl + '/get-phone-number', auth)
}
