// The CRM accounts: the seed companies with their sales person, contact people and site address, and a few
// more customers that only the repair form's company search finds.
import { seedCompanies } from '../db/seed-companies.js'
import { seedUsers } from '../db/seed-users.js'

export interface CrmContact {
  name: string
  phone: string
}

export interface CrmAccount {
  id: string
  name: string
  type: string
  /** Street address of the site; some accounts have none recorded. */
  address?: string
  /** The user id of the maker's sales person who looks after the account. */
  salesUserId?: string
  contacts: CrmContact[]
}

/** An account as the CRM's account search returns it. */
export interface CrmAccountSeed {
  _id: string
  name: string
  address?: string
}

const { a, b, agent, c, d, e, f } = seedCompanies
const sales = seedUsers.sales.id

export const crmAccounts: CrmAccount[] = [
  {
    ...a,
    address: '苏州工业园区星湖街328号创意产业园12栋',
    salesUserId: sales,
    contacts: [
      { name: '李秀英', phone: seedUsers.managerA.phoneNumber },
      { name: '王建国', phone: seedUsers.customerA.phoneNumber },
    ],
  },
  // Company B's sales person has left; the CRM names nobody for it yet.
  {
    ...b,
    address: '宁波市北仑区小港街道纬五路166号',
    contacts: [{ name: '吴敏', phone: seedUsers.customerB.phoneNumber }],
  },
  {
    ...agent,
    address: '东莞市长安镇锦厦社区振安中路88号',
    salesUserId: sales,
    contacts: [{ name: '黄振华', phone: seedUsers.agent.phoneNumber }],
  },
  { ...c, salesUserId: sales, contacts: [{ name: '钱立群', phone: seedUsers.managerC.phoneNumber }] },
  // The contacts of D, E and F have not used the app yet.
  { ...d, salesUserId: sales, contacts: [{ name: '孟凡宇', phone: '13712340021' }] },
  { ...e, salesUserId: sales, contacts: [{ name: '沈佳怡', phone: '13712340022' }] },
  { ...f, salesUserId: sales, contacts: [{ name: '卢国栋', phone: '13712340023' }] },
  {
    id: '6512a3f0c4e8b20001a1c011',
    name: '苏州恒通模具有限公司',
    type: '终端客户',
    address: '苏州市吴中区木渎镇金山路18号',
    contacts: [],
  },
  {
    id: '6512a3f0c4e8b20001a1c012',
    name: '苏州恒锐精密机械有限公司昆山分公司',
    type: '终端客户',
    contacts: [],
  },
  {
    id: '6512a3f0c4e8b20001a1c013',
    name: '无锡锡澄航空零部件有限公司',
    type: '终端客户',
    address: '无锡市新吴区锡兴路59号',
    contacts: [],
  },
  {
    id: '6512a3f0c4e8b20001a1c014',
    name: '常州Precision刀具有限公司',
    type: '终端客户',
    address: '常州市武进区湖塘镇延政中路5号',
    contacts: [],
  },
]

/** The accounts in the form of the CRM's account search. */
export const seedCrmAccounts: CrmAccountSeed[] = crmAccounts.map(({ id, name, address }) =>
  address ? { _id: id, name, address } : { _id: id, name },
)

export const crmAccountById = (id: string) => crmAccounts.find((account) => account.id === id)

/** The account whose full name is exactly the text, blanks around it aside. */
export const crmAccountByName = (name: string) => crmAccounts.find((account) => account.name === name.trim())

/** The account of which the phone number is a contact. */
export const crmAccountOfContact = (phone: string) =>
  crmAccounts.find((account) => account.contacts.some((contact) => contact.phone === phone))
