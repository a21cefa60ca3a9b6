// What the approval and invitation pages read from their address.
import type { RawQuery } from '@/host/query'
import { decodeParam } from '@/utils/decodeParam'
import { isDoneFlag } from '@/utils/messageService'

export interface ApprovalParams {
  applyUserId: string
  applyUserName: string
  applyPhone: string
  crmClientId: string
  crmClientName: string
  messageId: string
  done: boolean
}

/** The names travel percent-encoded in the message's route; a name that is not is read as it stands. */
export function approvalParams(query: RawQuery): ApprovalParams {
  return {
    applyUserId: decodeParam(query.applyUserId),
    applyUserName: decodeParam(query.applyUserName),
    applyPhone: decodeParam(query.applyPhone),
    crmClientId: decodeParam(query.crmClientId),
    crmClientName: decodeParam(query.crmClientName),
    messageId: decodeParam(query.messageId),
    done: isDoneFlag(query.messageIsDone),
  }
}

export interface InvitationParams {
  invateUserName: string
  crmClientId: string
  crmClientName: string
  messageId: string
}

/** The invitation's names are decoded once, as they were encoded once for the link. */
export const invitationParams = (query: RawQuery): InvitationParams => ({
  invateUserName: decodeParam(query.invateUserName),
  crmClientId: decodeParam(query.crmClientId),
  crmClientName: decodeParam(query.crmClientName),
  messageId: decodeParam(query.messageId),
})

/** Percent-encodes every character but letters, digits and "-_.~", so a link's query carries only those and "%". */
const encodeStrict = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

/** The query of an invitation link, both names percent-encoded. */
export const invitationQuery = (p: InvitationParams): string =>
  `invateUserName=${encodeStrict(p.invateUserName)}&crmClientId=${p.crmClientId}` +
  `&crmClientName=${encodeStrict(p.crmClientName)}&messageId=${p.messageId}`

export const DECISION_FAILED = '操作失败，请稍后重试'

/** What a decision's reply must be to count as done: the service's true, or a record with content. */
export function decisionSucceeded(reply: unknown): boolean {
  if (reply === true) return true
  return typeof reply === 'object' && reply !== null && Object.keys(reply).length > 0
}
