// Role questions as data over the stored user record: the app's store answers them with these rules, and the
// page's early script, which the build writes before any of the app has loaded, answers them the same way.

export const clientAuthStatus = {
  authDoing: '认证中',
  authDone: '已认证',
  unAuth: '去认证',
  authFail: '认证失败',
  noAuth: '未认证',
} as const

/** A field of the record (a dotted path) that equals a value, lists or contains a text, or holds any value. */
export type FieldTest = { field: string } & ({ is: unknown } | { has: string } | { present: true })

const staff: FieldTest = { field: 'extraProperties.IsLanruiStaff', is: true }
const agent: FieldTest = { field: 'extraProperties.CrmClientType', is: '代理商' }

export const roleRules = {
  staff: [staff],
  authenticated: [
    { field: 'extraProperties.ClientAuthStatus', is: clientAuthStatus.authDone },
    { field: 'extraProperties.CrmClientId', present: true },
  ],
  systemAdministrator: [staff, { field: 'extraProperties.RoleCodes', has: 'SystemAdministrator' }],
  marketUser: [staff, { field: 'extraProperties.RoleCodes', has: 'MarketDevelopment' }],
  clientManager: [{ field: 'extraProperties.IsClientManager', is: true }],
  agent: [agent],
  agentViewingMachines: [agent, { field: 'extraProperties.CanAgentViewMachine', is: true }],
} satisfies Record<string, FieldTest[]>

export type RoleName = keyof typeof roleRules

/** Whether the record passes every test. Self-contained: the build writes it into the page as it stands. */
export function meetsRule(record: unknown, tests: readonly FieldTest[]): boolean {
  return tests.every((test) => {
    let value: unknown = record
    for (const key of test.field.split('.')) {
      value = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
    }
    if ('is' in test) return value === test.is
    if ('has' in test) {
      return Array.isArray(value)
        ? value.includes(test.has)
        : typeof value === 'string' && value.includes(test.has)
    }
    return !!value
  })
}
