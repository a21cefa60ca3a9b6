// The AI assistant: which chat application a user talks to, the address of the embedded chat page, and the
// app routes that the assistant's content may open.
import { appOrigin } from '@/host/appState'
import type { BridgeRoute } from '@/host/webViewBridge'
import { config } from './config'

export type UserRange = keyof typeof config.mobi.applications

export const userRanges = Object.keys(config.mobi.applications) as UserRange[]

export const isUserRange = (value: string): value is UserRange => (userRanges as string[]).includes(value)

/** The role questions that decide the range, as `myStore` answers them. */
export interface RangeRoles {
  isLanruiMarketUser: () => boolean
  isLanruiUser: () => boolean
  isAuthention: () => boolean
}

/** The user range of the signed-in user; the first question that holds decides. */
export function userRangeOf(roles: RangeRoles): UserRange {
  if (roles.isLanruiMarketUser()) return 'marketDevelopmentInnerStaff'
  if (roles.isLanruiUser()) return 'innerStaff'
  if (roles.isAuthention()) return 'customer'
  return 'potentialCustomer'
}

/** The embedded chat page, built beside the app. */
export const CHAT_PAGE_PATH = '/src/hybrid/html/local.html'

/** The address that the web view loads: the embedded chat page with the range's application and first question. */
export function assistantUrl(userRange: string, initQuestion?: string): string {
  const range = isUserRange(userRange) ? userRange : 'potentialCustomer'
  let address = `${appOrigin()}${CHAT_PAGE_PATH}?app=${encodeURIComponent(config.mobi.applications[range])}`
  if (initQuestion) address += `&initQuestion=${encodeURIComponent(initQuestion)}`
  return address
}

/** The runtime address of a chat application, when `app` is one of ours. */
export function chatApplicationUrl(app: string): string | undefined {
  if (!(Object.values(config.mobi.applications) as string[]).includes(app)) return undefined
  const { chatServer, workspaceId } = config.mobi
  return `${chatServer}/${encodeURIComponent(workspaceId)}/apps/${encodeURIComponent(app)}/m-chat`
}

/** Origin of the chat platform, whose content may use the web view's bridge. */
export function chatOrigin(): string {
  try {
    return new URL(config.mobi.chatServer).origin
  } catch {
    return ''
  }
}

const viewer = (page: string): BridgeRoute => ({
  route: `sub_ai/pages/${page}/${page}`,
  params: { data: 'json' },
})

const REPAIR_FORM = 'sub_service/pages/workOrder/form/form'

/** What the assistant's content may open: the source viewers, the WeChat service card and the repair form. */
export const assistantRoutes: BridgeRoute[] = [
  viewer('viewOriginalSource'),
  viewer('viewOriginalSite'),
  viewer('viewOriginalSourceOnlyBaiLian'),
  { route: 'sub_ai/pages/weixinService/weixinService', params: {} },
  { route: REPAIR_FORM, params: { from: ['mobiAiHandTabbar'], questions: 'text' } },
  { route: REPAIR_FORM, params: { from: ['mobiAiHandForm'] } },
]

/** What the chat page asks of the app beside opening a route: the dialer for a number, or the sign-in. */
export type ChatPageRequest = { type: 'call'; phoneNumber: string } | { type: 'signIn' } | { type: 'question' }

/** The request in a message that the chat page posted, when it is one; other messages are none of the app's. */
export function chatPageRequest(data: unknown): ChatPageRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { type, phoneNumber } = data as Record<string, unknown>
  if (type === 'call')
    return typeof phoneNumber === 'string' && /^\+?\d{3,20}$/.test(phoneNumber)
      ? { type, phoneNumber }
      : undefined
  return type === 'signIn' || type === 'question' ? { type } : undefined
}
