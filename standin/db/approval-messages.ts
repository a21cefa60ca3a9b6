import type { MessageSeed } from './messages.js'

export interface ApplicationFacts {
  userId: string
  surName: string
  phone: string
  clientId: string
  clientName: string
}

/** Who decides: the company's client managers, or its sales person while it has none. */
export type Decider = 'manager' | 'sales'

const routes: Record<Decider, string> = {
  manager: '/client/managerAuthentionApproval',
  sales: '/client/saleAuthentionApproval',
}

/** The approval message of an application; names travel percent-encoded in its route. */
export function approvalMessage(
  facts: ApplicationFacts,
  decider: Decider,
  receiveBy: string[],
  now: number,
): MessageSeed {
  const query = [
    ...(decider === 'sales' ? [`applyUserId=${encodeURIComponent(facts.userId)}`] : []),
    `applyUserName=${encodeURIComponent(facts.surName)}`,
    `applyPhone=${encodeURIComponent(facts.phone)}`,
    `crmClientId=${encodeURIComponent(facts.clientId)}`,
    `crmClientName=${encodeURIComponent(facts.clientName)}`,
  ].join('&')
  return {
    title: `${facts.surName}申请客户认证`,
    notes: `${facts.surName}（${facts.phone}）申请认证为${facts.clientName}的客户，请审批。`,
    type: 'ClientAuthApproval',
    routePath: `${routes[decider]}?${query}`,
    creationTime: new Date(now).toISOString(),
    receiveBy,
  }
}
