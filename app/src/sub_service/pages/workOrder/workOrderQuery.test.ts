/*
 * Checks the filter list of each kind of user on each status tab, by crossing the owner cases with
 * workOrderStatuses. The expected list is the owner condition, if there is one, followed by the
 * status condition.
 */
import { describe, expect, it } from 'vitest'
import { workOrderStatuses } from '@/utils/workOrderList'
import { workOrderFilter, type ListRoles } from './workOrderQuery'

const roles = (fields: Partial<ListRoles>): ListRoles => ({
  isSystemAdministrator: false,
  isCompanyManager: false,
  userId: 'u-1',
  crmClientId: 'c-1',
  ...fields,
})
const open = (code: string) => [
  { Key: 'Canceled', Value: false, Oper: 'eq' },
  'and',
  { Key: 'CrmStatus', Value: code, Oper: 'eq' },
]
const canceled = [{ Key: 'Canceled', Value: true, Oper: 'eq' }]

describe('the filter list of my work orders', () => {
  // The administrator case sets the manager flag too, so it passes only while the administrator
  // question is decided first.
  const owners = [
    ['a system administrator', roles({ isSystemAdministrator: true, isCompanyManager: true }), []],
    [
      'an authenticated client manager',
      roles({ isCompanyManager: true }),
      [{ Key: 'CrmCompanyId', Value: 'c-1', Oper: 'eq' }, 'and'],
    ],
    ['anybody else', roles({}), [{ Key: 'CreatorId', Value: 'u-1', Oper: 'eq' }, 'and']],
  ] as const

  for (const [who, user, owner] of owners) {
    it.each(workOrderStatuses.map((s) => [s.label, s.code]))(`for ${who} on the tab %s`, (_label, code) => {
      // The cancelled tab filters on the flag alone, without a CrmStatus condition.
      const status = code === 'option_customer_cancellation__c' ? canceled : open(code)
      expect(workOrderFilter(user, code)).toEqual([...owner, ...status])
    })
  }
})
