// The filter list of "我的工单": who the user is decides the owner condition, the tab the status condition.
import { CANCELED_TAB } from '@/utils/workOrder'

export interface Condition {
  Key: string
  Value: string | number | boolean
  Oper: 'eq'
}

export interface ListRoles {
  isSystemAdministrator: boolean
  /** An authenticated client manager. */
  isCompanyManager: boolean
  userId: string | number | undefined
  crmClientId: string | undefined
}

export function workOrderFilter(roles: ListRoles, tabCode: string): (Condition | 'and')[] {
  const owner: (Condition | 'and')[] = roles.isSystemAdministrator
    ? []
    : roles.isCompanyManager
      ? [{ Key: 'CrmCompanyId', Value: roles.crmClientId ?? '', Oper: 'eq' }, 'and']
      : [{ Key: 'CreatorId', Value: roles.userId ?? '', Oper: 'eq' }, 'and']
  const status: (Condition | 'and')[] =
    tabCode === CANCELED_TAB
      ? [{ Key: 'Canceled', Value: true, Oper: 'eq' }]
      : [
          { Key: 'Canceled', Value: false, Oper: 'eq' },
          'and',
          { Key: 'CrmStatus', Value: tabCode, Oper: 'eq' },
        ]
  return [...owner, ...status]
}
