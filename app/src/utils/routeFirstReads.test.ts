/*
 * Holds the build's early read of the work-order list against the address the page's own query
 * functions give for the same user. For each sample user it picks the read whose roles fit, fills
 * its marks and compares the two texts. A difference would mean that the early reply does not fit
 * the page's request.
 */
import { describe, expect, it } from 'vitest'
import {
  listRoles,
  WORK_ORDER_PAGE_SIZE,
  workOrderPageQuery,
} from '@/sub_service/pages/workOrder/workOrderQuery'
import { queryString } from './queryString'
import { meetsRule, roleRules, type RoleName } from './roleRules'
import { routeFirstReads } from './routeFirstReads'

const users: Record<string, Record<string, unknown>> = {
  administrator: { IsLanruiStaff: true, RoleCodes: ['SystemAdministrator'], IsClientManager: true },
  'authenticated client manager': { ClientAuthStatus: '已认证', CrmClientId: 'c-1', IsClientManager: true },
  'client manager under review': { ClientAuthStatus: '认证中', CrmClientId: 'c-1', IsClientManager: true },
  'authenticated customer': { ClientAuthStatus: '已认证', CrmClientId: 'c-1' },
  'staff member': { IsLanruiStaff: true },
}

// As the page's early script fills the marks of a stored user.
const filled = (address: string, user: object) =>
  address.replace(/~user\.([\w.]+)~/g, (_, path: string) =>
    encodeURIComponent(
      String(
        path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], user),
      ),
    ),
  )

describe("the work-order list's early read", () => {
  // Eight reads, one for each combination of the three yes-or-no roles.
  const reads = routeFirstReads().filter((r) => r.route === 'sub_service/pages/workOrder/workOrder')

  it.each(Object.entries(users))('is, for an %s, the one read the page makes', (_who, extraProperties) => {
    const user = { id: 'u-1', extraProperties: { CrmClientId: undefined, ...extraProperties } }
    const holds = (role: RoleName) => meetsRule(user, roleRules[role])
    // Each listed role must equal the wanted answer, false included, so the combinations exclude
    // one another.
    const matching = reads.filter((r) =>
      Object.entries(r.roles ?? {}).every(([role, wanted]) => holds(role as RoleName) === wanted),
    )
    expect(matching).toHaveLength(1)
    const roles = listRoles(
      {
        isSystemAdministrator: () => holds('systemAdministrator'),
        isAuthention: () => holds('authenticated'),
        isClientManager: () => holds('clientManager'),
      },
      user,
    )
    // The marks survive `queryString` because `encodeURIComponent` leaves `~` and `.` alone;
    // `filled` then encodes the values the same way.
    expect(filled(matching[0].address, user)).toBe(
      '/crm/work-orders/page' +
        queryString({ ...workOrderPageQuery(roles, 0, true, 0, WORK_ORDER_PAGE_SIZE) }),
    )
  })
})
