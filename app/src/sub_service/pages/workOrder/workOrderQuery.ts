// The filter list of "我的工单": who the user is decides the owner condition, the tab the status condition. Plain
// functions of plain data: the build writes the first tab's first read into the page with them.
import { CANCELED_TAB, workOrderStatuses, type WorkOrderPageQuery } from '../../../utils/workOrderList.ts'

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

export interface RoleAnswers {
  isSystemAdministrator: () => boolean
  isAuthention: () => boolean
  isClientManager: () => boolean
}

export interface ListUser {
  id?: string | number
  extraProperties?: { CrmClientId?: string }
}

export const listRoles = (answers: RoleAnswers, user: ListUser | undefined): ListRoles => ({
  isSystemAdministrator: answers.isSystemAdministrator(),
  isCompanyManager: answers.isAuthention() && answers.isClientManager(),
  userId: user?.id,
  crmClientId: user?.extraProperties?.CrmClientId,
})

export const WORK_ORDER_PAGE_SIZE = 10

/** A page of a tab's list, from `offset` on. */
export function workOrderPageQuery(
  roles: ListRoles,
  tab: number,
  newestFirst: boolean,
  offset: number,
  size: number,
): WorkOrderPageQuery {
  return {
    query: JSON.stringify(workOrderFilter(roles, workOrderStatuses[tab].code)),
    sorting: newestFirst ? 'Id desc' : 'Id asc',
    skipCount: offset,
    maxResultCount: size,
  }
}
