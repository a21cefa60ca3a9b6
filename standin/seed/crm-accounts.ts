// The CRM side of the customer companies: each account's sales person and its contact people.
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
  /** The user id of the maker's sales person who looks after the account. */
  salesUserId?: string
  contacts: CrmContact[]
}

const { a, b, agent, c, d, e, f } = seedCompanies
const sales = seedUsers.sales.id

export const crmAccounts: CrmAccount[] = [
  {
    ...a,
    salesUserId: sales,
    contacts: [
      { name: '李秀英', phone: seedUsers.managerA.phoneNumber },
      { name: '王建国', phone: seedUsers.customerA.phoneNumber },
    ],
  },
  // Company B's sales person has left; the CRM names nobody for it yet.
  { ...b, contacts: [{ name: '吴敏', phone: seedUsers.customerB.phoneNumber }] },
  { ...agent, salesUserId: sales, contacts: [{ name: '黄振华', phone: seedUsers.agent.phoneNumber }] },
  { ...c, salesUserId: sales, contacts: [{ name: '钱立群', phone: seedUsers.managerC.phoneNumber }] },
  // The contacts of D, E and F have not used the app yet.
  { ...d, salesUserId: sales, contacts: [{ name: '孟凡宇', phone: '13712340021' }] },
  { ...e, salesUserId: sales, contacts: [{ name: '沈佳怡', phone: '13712340022' }] },
  { ...f, salesUserId: sales, contacts: [{ name: '卢国栋', phone: '13712340023' }] },
]

export const crmAccountById = (id: string) => crmAccounts.find((account) => account.id === id)

/** The account whose full name is exactly the text, blanks around it aside. */
export const crmAccountByName = (name: string) => crmAccounts.find((account) => account.name === name.trim())

/** The account of which the phone number is a contact. */
export const crmAccountOfContact = (phone: string) =>
  crmAccounts.find((account) => account.contacts.some((contact) => contact.phone === phone))
