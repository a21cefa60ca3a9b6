/*
 * Turns a compact table of people, keyed by role, into full user records with fixed ids. Company
 * details come from the seed companies, two small helpers fill in the properties shared by company
 * members and by staff, and a last mapping adds the fields that are equal for everyone. Other
 * seeds take ids and names from the result, so a changed id moves their references along with it.
 */
import { seedCompanies } from './seed-companies.js'
import type { UserExtraProperties, UserRecord } from './users.js'

/**
 * A role added here fails to compile until the seeds table has an entry for it. The cast on the
 * exported map would not catch the gap, since Object.fromEntries loses the key names.
 */
export type SeedRole =
  | 'unverified'
  | 'reviewing'
  | 'refused'
  | 'customerA'
  | 'managerA'
  | 'staff'
  | 'market'
  | 'admin'
  | 'agent'
  | 'customerB'
  | 'sales'
  | 'managerC'
  | 'applicantD'

/**
 * Holds just what differs between users; toRecord supplies the rest.
 */
interface SeedUser {
  id: string
  userName: string
  /**
   * Equals userName for customers, agents and applicants, but holds a code such as J0513 for users
   * built with staff().
   */
  surname: string
  phoneNumber: string
  /**
   * When left out, the record gets an empty string, not undefined.
   */
  email?: string
  extra: UserExtraProperties
}

const { a, b, agent, c, d } = seedCompanies
/**
 * Spread this before any additions, as managerA does with IsClientManager. Applicants still under
 * review don't use it: they carry another status and no CrmClientType.
 */
const member = (company: (typeof seedCompanies)[keyof typeof seedCompanies]) => ({
  ClientAuthStatus: '已认证' as const,
  CrmClientId: company.id,
  CrmClientName: company.name,
  CrmClientType: company.type,
})
/**
 * The status is the same as that of the unverified user, so only the staff flag tells the two
 * apart. An empty list gives staff without any role code.
 */
const staff = (roleCodes: string[]) => ({
  ClientAuthStatus: '未认证' as const,
  IsLanruiStaff: true,
  RoleCodes: roleCodes,
})

/**
 * The companies of reviewing (a) and applicantD (d) must match those for which seedClientAuth
 * opens their applications.
 */
const seeds: Record<SeedRole, SeedUser> = {
  unverified: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000001',
    userName: '刘晓峰',
    surname: '刘晓峰',
    phoneNumber: '13812340001',
    extra: { ClientAuthStatus: '未认证' },
  },
  reviewing: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000002',
    userName: '陈雨桐',
    surname: '陈雨桐',
    phoneNumber: '13912340002',
    extra: { ClientAuthStatus: '认证中', CrmClientId: a.id, CrmClientName: a.name },
  },
  refused: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000003',
    userName: '赵志强',
    surname: '赵志强',
    phoneNumber: '15012340003',
    extra: {
      ClientAuthStatus: '认证失败',
      CrmClientName: a.name,
      AuthFailReason: '经核实，您不是该公司的在职员工，请确认公司名称后重新提交。',
    },
  },
  customerA: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000004',
    userName: '王建国',
    surname: '王建国',
    phoneNumber: '13612340004',
    email: 'wangjianguo@hengrui-precision.cn',
    extra: member(a),
  },
  managerA: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000005',
    userName: '李秀英',
    surname: '李秀英',
    phoneNumber: '18612340005',
    email: 'lixiuying@hengrui-precision.cn',
    extra: { ...member(a), IsClientManager: true },
  },
  staff: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000006',
    userName: '张伟',
    surname: 'J0513',
    phoneNumber: '17712340006',
    email: 'zhangwei@lanrui.com.cn',
    extra: staff([]),
  },
  market: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000007',
    userName: '孙丽娜',
    surname: 'J0727',
    phoneNumber: '18912340007',
    email: 'sunlina@lanrui.com.cn',
    extra: staff(['MarketDevelopment']),
  },
  admin: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000008',
    userName: '周海涛',
    surname: 'J0102',
    phoneNumber: '15912340008',
    email: 'zhouhaitao@lanrui.com.cn',
    extra: staff(['SystemAdministrator', 'ServiceAccess']),
  },
  agent: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000009',
    userName: '黄振华',
    surname: '黄振华',
    phoneNumber: '13512340009',
    extra: { ...member(agent), CanAgentViewMachine: true },
  },
  customerB: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000010',
    userName: '吴敏',
    surname: '吴敏',
    phoneNumber: '18812340010',
    email: 'wumin@yonghai-cnc.cn',
    extra: member(b),
  },
  sales: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000011',
    userName: '马俊峰',
    surname: 'J0318',
    phoneNumber: '13712340011',
    email: 'majunfeng@lanrui.com.cn',
    extra: staff([]),
  },
  managerC: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000012',
    userName: '钱立群',
    surname: '钱立群',
    phoneNumber: '13712340012',
    email: 'qianliqun@keyu-auto.cn',
    extra: { ...member(c), IsClientManager: true },
  },
  applicantD: {
    id: '3a0f6c2e-7b1d-4e59-9c3a-000000000013',
    userName: '郑思远',
    surname: '郑思远',
    phoneNumber: '13712340013',
    extra: { ClientAuthStatus: '认证中', CrmClientId: d.id, CrmClientName: d.name },
  },
}

/**
 * The userName fills both userName and name, so 张伟 appears in both while his surname stays J0513.
 */
const toRecord = (seed: SeedUser): UserRecord => ({
  id: seed.id,
  userName: seed.userName,
  name: seed.userName,
  surname: seed.surname,
  email: seed.email ?? '',
  phoneNumber: seed.phoneNumber,
  img: '',
  isActive: true,
  creationTime: '2024-03-18T09:30:00.000Z',
  extraProperties: seed.extra,
})

/** One user of every role, stored when the database is new. */
export const seedUsers = Object.fromEntries(
  Object.entries(seeds).map(([role, seed]) => [role, toRecord(seed)]),
) as Record<SeedRole, UserRecord>
