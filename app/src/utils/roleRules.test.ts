/*
 * Checks `meetsRule` with the rules of `roleRules` on plain records, without the store. Each row
 * names a record, a role and the expected answer; the rows cover strict equality, both shapes of
 * `RoleCodes`, and missing data, which must give false rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { meetsRule, roleRules } from './roleRules'

/**
 * Takes `unknown` so that a row can pass something other than an object, such as a string.
 */
const record = (extraProperties: unknown) => ({ id: 'u-1', extraProperties })

describe('role rules over a stored user record', () => {
  it.each([
    ['a staff member', record({ IsLanruiStaff: true }), 'staff', true],
    ['a staff flag that is only truthy', record({ IsLanruiStaff: 'true' }), 'staff', false],
    [
      'roles as a list',
      record({ IsLanruiStaff: true, RoleCodes: ['SystemAdministrator'] }),
      'systemAdministrator',
      true,
    ],
    [
      'roles as text',
      record({ IsLanruiStaff: true, RoleCodes: 'ServiceAccess,SystemAdministrator' }),
      'systemAdministrator',
      true,
    ],
    [
      'an administrator role without staff',
      record({ RoleCodes: ['SystemAdministrator'] }),
      'systemAdministrator',
      false,
    ],
    [
      'an authenticated client',
      record({ ClientAuthStatus: '已认证', CrmClientId: 'c-1' }),
      'authenticated',
      true,
    ],
    [
      'authenticated without a company',
      record({ ClientAuthStatus: '已认证', CrmClientId: '' }),
      'authenticated',
      false,
    ],
    [
      'a client under review',
      record({ ClientAuthStatus: '认证中', CrmClientId: 'c-1' }),
      'authenticated',
      false,
    ],
    ['extra properties that are no object', record('IsLanruiStaff'), 'staff', false],
    ['no record at all', undefined, 'clientManager', false],
  ] as const)('%s', (_case, user, role, holds) => {
    // All tests of a role must hold: an administrator code without the staff flag fails at the
    // first one.
    expect(meetsRule(user, roleRules[role])).toBe(holds)
  })
})
