/*
 * Stores a user's applications to be tied to a client company, the invitations attached to
 * messages, and the company ties that live in the JSON column extra_properties of users. The
 * statements are prepared once, when the repository is made, and the returned methods run them. An
 * application begins as pending, has a message id attached later, and is closed by an update that
 * matches pending rows only. Deciding an application leaves the users table alone: the tie itself
 * is written through setExtra and setSurname, which the caller has to run as well.
 */
import type { Database } from 'better-sqlite3'
import type { UserExtraProperties, UserRecord } from './users.js'
import { usersRepo } from './users.js'

export type ApplicationStatus = 'pending' | 'accepted' | 'refused' | 'withdrawn'

export interface Application {
  id: number
  userId: string
  clientId: string
  clientName: string
  phone: string
  surName: string
  status: ApplicationStatus
  /**
   * Null from the insert until attachMessage stores an id.
   */
  messageId: number | null
}

export interface Invitation {
  messageId: number
  clientId: string
  invitedBy: string
  /**
   * Stored and returned as given; no query here compares it with the clock, so that check belongs
   * to the caller.
   */
  expiresAt: number
  usedBy: string | null
}

/**
 * The aliases produce the property names of Application, so rows are handed out without a mapping
 * step. A new field has to be added both here and in the interface.
 */
const applicationColumns = `id, user_id AS userId, client_id AS clientId, client_name AS clientName, phone,
  sur_name AS surName, status, message_id AS messageId`

/** Authentication applications, client-manager invitations and the company ties of users. */
export function clientAuthRepo(db: Database) {
  const users = usersRepo(db)
  const insertApplication = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO client_auth_applications (user_id, client_id, client_name, phone, sur_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  )
  const pendingOf = db.prepare<[string], Application>(
    `SELECT ${applicationColumns} FROM client_auth_applications
     WHERE user_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1`,
  )
  const latestOf = db.prepare<[string], Application>(
    `SELECT ${applicationColumns} FROM client_auth_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
  )
  // SQLite's json_extract turns a JSON true into 1, hence the comparison with a number. json_each
  // yields a row per role code, and none when the property is absent, which leaves that user out.
  const admins = db.prepare<[], { id: string }>(
    `SELECT id FROM users WHERE is_active = 1 AND json_extract(extra_properties, '$.IsLanruiStaff') = 1
       AND EXISTS (SELECT 1 FROM json_each(extra_properties, '$.RoleCodes') WHERE value = 'SystemAdministrator')`,
  )
  const ofMessage = db.prepare<[number], Application>(
    `SELECT ${applicationColumns} FROM client_auth_applications WHERE message_id = ?`,
  )
  const setMessage = db.prepare<[number, number]>(
    'UPDATE client_auth_applications SET message_id = ? WHERE id = ?',
  )
  // The condition on the status makes a decision final: once a row has left pending, another run
  // matches nothing and reports 0 changes.
  const decide = db.prepare<[ApplicationStatus, string, string | null, number, number]>(
    `UPDATE client_auth_applications SET status = ?, reason = ?, decided_by = ?, decided_at = ?
     WHERE id = ? AND status = 'pending'`,
  )
  const setExtra = db.prepare<[string, string]>('UPDATE users SET extra_properties = ? WHERE id = ?')
  const setSurname = db.prepare<[string, string]>('UPDATE users SET surname = ? WHERE id = ?')
  const managers = db.prepare<[string], { id: string }>(
    `SELECT id FROM users WHERE is_active = 1 AND json_extract(extra_properties, '$.CrmClientId') = ?
       AND json_extract(extra_properties, '$.ClientAuthStatus') = '已认证'
       AND json_extract(extra_properties, '$.IsClientManager') = 1`,
  )
  // Authenticated customers of one company (or of all, when the company is null), by their names or company name.
  const members = db.prepare<
    { clientId: string | null; search: string; excludeId: string; limit: number; offset: number },
    { id: string }
  >(
    `SELECT id FROM users
     WHERE is_active = 1 AND id <> @excludeId
       AND json_extract(extra_properties, '$.ClientAuthStatus') = '已认证'
       AND json_extract(extra_properties, '$.CrmClientId') IS NOT NULL
       AND (@clientId IS NULL OR json_extract(extra_properties, '$.CrmClientId') = @clientId)
       AND (@search = '' OR instr(user_name, @search) > 0 OR instr(surname, @search) > 0
            OR instr(coalesce(json_extract(extra_properties, '$.CrmClientName'), ''), @search) > 0)
     ORDER BY creation_time DESC, id LIMIT @limit OFFSET @offset`,
  )
  // The WHERE belongs to the DO UPDATE branch. If the message's invitation has been used, the
  // conflict changes no row, so invite sees 0 changes and returns false; a fresh insert and a
  // renewal both count as 1.
  const upsertInvitation = db.prepare<[number, string, string, number, number]>(
    `INSERT INTO client_manager_invitations (message_id, client_id, invited_by, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (message_id) DO UPDATE SET invited_by = excluded.invited_by, expires_at = excluded.expires_at,
       created_at = excluded.created_at
     WHERE used_by IS NULL`,
  )
  const invitation = db.prepare<[number], Invitation>(
    `SELECT message_id AS messageId, client_id AS clientId, invited_by AS invitedBy, expires_at AS expiresAt,
       used_by AS usedBy FROM client_manager_invitations WHERE message_id = ?`,
  )
  // Testing used_by inside the update, not in a read beforehand, lets just one of two competing
  // users succeed.
  const useInvitation = db.prepare<[string, number, number]>(
    'UPDATE client_manager_invitations SET used_by = ?, used_at = ? WHERE message_id = ? AND used_by IS NULL',
  )

  return {
    /** A new pending application; an earlier one still pending is withdrawn. */
    apply: db.transaction(
      (user: UserRecord, clientId: string, clientName: string, surName: string, now: number): number => {
        // Withdrawing and inserting share one transaction, so a failed insert also restores the
        // earlier application to pending. For example, with application 7 pending, a new one
        // closes 7 as withdrawn and is then the only row pendingOf finds.
        const earlier = pendingOf.get(user.id)
        if (earlier) decide.run('withdrawn', '', null, now, earlier.id)
        // The driver types lastInsertRowid as number or bigint; callers get a plain number.
        return Number(
          insertApplication.run(user.id, clientId, clientName, user.phoneNumber, surName, now)
            .lastInsertRowid,
        )
      },
    ),
    pendingOf(userId: string): Application | undefined {
      return pendingOf.get(userId)
    },
    /** The user's latest application, whatever became of it. */
    latestOf(userId: string): Application | undefined {
      return latestOf.get(userId)
    },
    administrators(): string[] {
      return admins.all().map((row) => row.id)
    },
    ofMessage(messageId: number): Application | undefined {
      return ofMessage.get(messageId)
    },
    attachMessage(applicationId: number, messageId: number): void {
      // The statement takes the message id first, the reverse of this method's parameters. Both
      // are numbers, so the compiler would not notice a swap.
      setMessage.run(messageId, applicationId)
    },
    /** Closes a pending application; false when it was decided already. */
    decide(id: number, status: ApplicationStatus, decidedBy: string, now: number, reason = ''): boolean {
      return decide.run(status, reason, decidedBy, now, id).changes === 1
    },
    setExtra(userId: string, extra: UserExtraProperties): void {
      // Replaces the whole JSON document; a property missing from `extra` is lost, so pass the
      // complete set.
      setExtra.run(JSON.stringify(extra), userId)
    },
    setSurname(userId: string, surname: string): void {
      setSurname.run(surname, userId)
    },
    managersOf(clientId: string): string[] {
      return managers.all(clientId).map((row) => row.id)
    },
    // A null clientId spans all companies and an empty search matches everyone. The search uses
    // instr, so it is case-sensitive and treats % and _ as ordinary characters.
    members(
      clientId: string | null,
      search: string,
      excludeId: string,
      limit: number,
      offset: number,
    ): UserRecord[] {
      // The query selects ids only, and the users repository builds the full records, in the order
      // of the ids. The cast relies on each id having just been read from the same table.
      return members
        .all({ clientId, search, excludeId, limit, offset })
        .map((row) => users.findById(row.id) as UserRecord)
    },
    /**
     * A new invitation of an approval message, in place of the one still open: its own inviter and 30 days from
     * now, nothing carried over. False once the message's invitation has been used.
     */
    invite(messageId: number, clientId: string, invitedBy: string, expiresAt: number, now: number): boolean {
      return upsertInvitation.run(messageId, clientId, invitedBy, expiresAt, now).changes === 1
    },
    invitation(messageId: number): Invitation | undefined {
      return invitation.get(messageId)
    },
    /** Uses the invitation up; false when somebody used it first. */
    useInvitation(messageId: number, userId: string, now: number): boolean {
      return useInvitation.run(userId, now, messageId).changes === 1
    },
  }
}

export type ClientAuthRepo = ReturnType<typeof clientAuthRepo>
