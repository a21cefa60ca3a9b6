/*
 * Translates between rows of the users table and the UserRecord objects that callers work with.
 * Reading goes through toRecord, which renames columns, turns the 0/1 flag into a boolean and
 * parses the JSON column; insert does the reverse. Both statements are prepared when usersRepo is
 * called, so the table must exist by then.
 */
import type { Database } from 'better-sqlite3'

export type ClientAuthStatus = '未认证' | '认证中' | '已认证' | '认证失败'

export interface UserExtraProperties {
  ClientAuthStatus: ClientAuthStatus
  AuthFailReason?: string
  CrmClientId?: string
  CrmClientName?: string
  CrmClientType?: string
  CanAgentViewMachine?: boolean
  IsClientManager?: boolean
  IsLanruiStaff?: boolean
  RoleCodes?: string[]
  Avatar?: string
  [name: string]: unknown
}

/** The user as the main service returns it. */
export interface UserRecord {
  id: string
  userName: string
  name: string
  surname: string
  email: string
  phoneNumber: string
  img: string
  isActive: boolean
  creationTime: string
  extraProperties: UserExtraProperties
}

interface UserRow {
  id: string
  user_name: string
  name: string
  surname: string
  email: string
  phone_number: string
  img: string
  is_active: number
  creation_time: string
  extra_properties: string
}

/**
 * The cast is no runtime check: extraProperties is whatever the column's JSON holds, an empty
 * object for '{}', and malformed text makes JSON.parse throw.
 */
const toRecord = (row: UserRow): UserRecord => ({
  id: row.id,
  userName: row.user_name,
  name: row.name,
  surname: row.surname,
  email: row.email,
  phoneNumber: row.phone_number,
  img: row.img,
  isActive: row.is_active === 1,
  creationTime: row.creation_time,
  extraProperties: JSON.parse(row.extra_properties) as UserExtraProperties,
})

export function usersRepo(db: Database) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?')
  const insert = db.prepare<[UserRow]>(
    `INSERT INTO users (id, user_name, name, surname, email, phone_number, img, is_active, creation_time, extra_properties)
     VALUES (@id, @user_name, @name, @surname, @email, @phone_number, @img, @is_active, @creation_time, @extra_properties)`,
  )

  return {
    findById(id: string): UserRecord | undefined {
      const row = byId.get(id)
      return row && toRecord(row)
    },
    insert(user: UserRecord): void {
      insert.run({
        id: user.id,
        user_name: user.userName,
        name: user.name,
        surname: user.surname,
        email: user.email,
        phone_number: user.phoneNumber,
        img: user.img,
        is_active: user.isActive ? 1 : 0,
        creation_time: user.creationTime,
        extra_properties: JSON.stringify(user.extraProperties),
      })
    },
  }
}

export type UsersRepo = ReturnType<typeof usersRepo>
