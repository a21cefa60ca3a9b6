import type { Database } from 'better-sqlite3'
import { approvalMessage, type Decider } from './approval-messages.js'
import { clientAuthRepo } from './client-auth.js'
import { messagesRepo } from './messages.js'
import { seedCompanies } from './seed-companies.js'
import { seedUsers, type SeedRole } from './seed-users.js'
import { usersRepo } from './users.js'

const appliedAt = Date.UTC(2024, 5, 3, 1, 20)

/** The seed users who came after the first seed, and the open applications of the seed's applicants. */
export function seedClientAuth(db: Database): void {
  const users = usersRepo(db)
  for (const role of ['sales', 'managerC', 'applicantD'] satisfies SeedRole[]) {
    if (!users.findById(seedUsers[role].id)) users.insert(seedUsers[role])
  }
  const applications = clientAuthRepo(db)
  const messages = messagesRepo(db)
  const open = (
    role: SeedRole,
    company: { id: string; name: string },
    decider: Decider,
    to: string,
    read: boolean,
  ) => {
    const user = seedUsers[role]
    const id = applications.apply(user, company.id, company.name, user.surname, appliedAt)
    const facts = {
      userId: user.id,
      surName: user.surname,
      phone: user.phoneNumber,
      clientId: company.id,
      clientName: company.name,
    }
    const message = { ...approvalMessage(facts, decider, [to], appliedAt), readBy: read ? [to] : [] }
    applications.attachMessage(id, messages.insert(message))
  }
  // Read already, so that company A's manager starts with the one unread notice of the first seed.
  open('reviewing', seedCompanies.a, 'manager', seedUsers.managerA.id, true)
  open('applicantD', seedCompanies.d, 'sales', seedUsers.sales.id, false)
}
