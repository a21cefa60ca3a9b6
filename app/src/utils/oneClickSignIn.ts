// The sign-in that the guard starts: the carrier's one-click sign-in, or the SMS page where it is not possible.
import {
  CARRIER_PAGE_CLOSED,
  CarrierError,
  carrierProvider,
  getPhoneNumber,
  type CarrierAuthResult,
  type CarrierPageOptions,
} from '@/host/carrier'
import { appNav } from './appNav'
import { config } from './config'
import { finishSignIn } from './session'
import { signInByPhoneOfApp } from './userService'
import type { SignInReply } from './userRecord'

const SMS_PAGE = '/intake/otherPhoneLogin'

const carrierPage = (): CarrierPageOptions => ({
  title: '快速登录',
  logo: '/static/logo.png',
  logoSize: 80,
  confirmText: '本机号码一键登录',
  otherLoginText: '其他手机号登录',
  showOtherLogin: true,
  termsPrefix: '我已阅读并同意',
  termsItems: [
    { title: '用户服务协议', url: config.appSite + '/service-agreement' },
    { title: '隐私协议', url: config.appSite + '/privacy' },
  ],
  termsSuffix: '并使用本机号码登录',
  termsRequiredText: '请阅读并勾选用户协议',
})

/**
 * The SMS page as the page of this sign-in: its `redirectUrl` carries the target, so that the page finishes
 * where the sign-in would have (the target survives a reload of the page too).
 */
function openSmsSignIn(target: string): Promise<void> {
  return appNav.navigateTo(`${SMS_PAGE}?redirectUrl=${encodeURIComponent(target)}`)
}

let running = false

export async function oneClickSignIn(target: string): Promise<void> {
  // One sign-in at a time: a second guarded tap while the provider's page stands changes nothing.
  if (running) return
  running = true
  let reply: SignInReply | undefined
  try {
    reply = await signIn(target)
  } finally {
    running = false
  }
  // Finished outside the guard: a reply without token meets the sign-in guard again, which starts anew.
  if (reply) await finishSignIn(reply, target)
}

/** Walks the provider's steps; the reply to finish with, or nothing when the sign-in ended elsewhere. */
async function signIn(target: string): Promise<SignInReply | undefined> {
  const carrier = carrierProvider(config.signInProviders, config.outside.carrierService)
  try {
    await carrier.preLogin()
  } catch {
    carrier.closePage()
    await openSmsSignIn(target)
    return
  }

  let auth: CarrierAuthResult
  try {
    auth = await carrier.login(carrierPage())
  } catch (error) {
    if (error instanceof CarrierError && error.code === CARRIER_PAGE_CLOSED) return
    carrier.closePage()
    await openSmsSignIn(target)
    return
  }

  let phoneNumber: string
  try {
    phoneNumber = (await getPhoneNumber(config.outside.carrierService, auth)).phoneNumber
  } catch {
    // The provider's page stays open; the user may close it.
    return
  }

  let reply: SignInReply
  try {
    reply = await signInByPhoneOfApp(phoneNumber, auth)
  } catch {
    // A transport failure, already reported centrally.
    return
  } finally {
    carrier.closePage()
  }
  return reply
}
