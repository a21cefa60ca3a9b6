import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRecord } from './users.js'
import { usersRepo } from './users.js'

/** Sign-up, profile changes and cancellation of users (the users table, seen from the account side). */
export function userAccountsRepo(db: Database) {
  const users = usersRepo(db)
  const byPhone = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE phone_number = ?')
  const setName = db.prepare<[string, string, string]>(
    'UPDATE users SET user_name = ?, name = ? WHERE id = ?',
  )
  const setPhone = db.prepare<[string, string]>('UPDATE users SET phone_number = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, string]>(
    "UPDATE users SET extra_properties = json_set(extra_properties, '$.Avatar', ?) WHERE id = ?",
  )
  // A cancelled account keeps its row for the records that name it, but loses its number, name and roles.
  const cancel = db.prepare<[string, string]>(
    `UPDATE users SET phone_number = ?, user_name = '已注销用户', name = '', surname = '', email = '', img = '',
       is_active = 0, extra_properties = '{}' WHERE id = ?`,
  )
  const dropSessions = db.prepare<[string]>('DELETE FROM sessions WHERE user_id = ?')
  const dropTeamworkTokens = db.prepare<[string]>('DELETE FROM teamwork_tokens WHERE user_id = ?')
  const dropStorageCredentials = db.prepare<[string]>('DELETE FROM sts_credentials WHERE user_id = ?')

  const findByPhone = (phone: string): UserRecord | undefined => {
    const row = byPhone.get(phone)
    return row && users.findById(row.id)
  }

  return {
    findByPhone,
    /** The user of a phone number; a number seen for the first time becomes a new, unauthenticated user. */
    findOrCreate(phone: string, now = Date.now()): UserRecord {
      const known = findByPhone(phone)
      if (known) return known
      const name = `用户${phone.slice(-4)}`
      const user: UserRecord = {
        id: randomUUID(),
        userName: name,
        name,
        surname: '',
        email: '',
        phoneNumber: phone,
        img: '',
        isActive: true,
        creationTime: new Date(now).toISOString(),
        extraProperties: { ClientAuthStatus: '未认证' },
      }
      users.insert(user)
      return user
    },
    setUserName(id: string, userName: string): void {
      setName.run(userName, userName, id)
    },
    setPhone(id: string, phone: string): void {
      setPhone.run(phone, id)
    },
    setAvatar(id: string, objectPath: string): void {
      setAvatar.run(objectPath, id)
    },
    cancel: db.transaction((id: string) => {
      cancel.run(`cancelled:${id}`, id)
      dropSessions.run(id)
      dropTeamworkTokens.run(id)
      dropStorageCredentials.run(id)
    }),
  }
}

export type UserAccountsRepo = ReturnType<typeof userAccountsRepo>
