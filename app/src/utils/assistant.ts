// The AI assistant: which chat application a user talks to, the address of the embedded chat page, and the
// app routes that the assistant's content may open.
import { appOrigin } from '@/host/appState'
import type { BridgeRoute } from '@/host/webViewBridge'
import { CHAT_PAGE_PATH } from './chatAddresses'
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

/**
 * The address that the web view loads: the embedded chat page with the first question in its query and the
 * range's application in its fragment. Without a question it is one document for every user, which the app's
 * page can fetch ahead before it knows who the user is.
 */
export function assistantUrl(userRange: string, initQuestion?: string): string {
  const range = isUserRange(userRange) ? userRange : 'potentialCustomer'
  const query = initQuestion ? `?initQuestion=${encodeURIComponent(initQuestion)}` : ''
  return `${appOrigin()}${CHAT_PAGE_PATH}${query}#app=${encodeURIComponent(config.mobi.applications[range])}`
}

/** The chat application and the first question of a chat page's address, as `assistantUrl` wrote them. */
export function chatPageParams(address: string): { app: string; initQuestion: string } {
  const url = new URL(address)
  return {
    app: new URLSearchParams(url.hash.slice(1)).get('app') ?? '',
    initQuestion: url.searchParams.get('initQuestion') ?? '',
  }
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
export type ChatPageRequest =
  { type: 'call'; phoneNumber: string } | { type: 'signIn' } | { type: 'question' }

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
