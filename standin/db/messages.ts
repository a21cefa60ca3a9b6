import type { Database } from 'better-sqlite3'

export interface MessageSeed {
  title: string
  notes: string
  /** A type that contains "Approval" is an approval. */
  type: string
  isDone?: boolean
  routePath: string
  creationTime: string
  receiveBy: string[]
  readBy?: string[]
}

/** A message as one of its receivers sees it. */
export interface ReceivedMessage {
  id: number
  title: string
  notes: string
  type: string
  isDone: boolean
  routePath: string
  creationTime: string
  /** The receiver's own id once they have read it: nobody learns who else a message went to. */
  readBy: string[]
}

/** A condition of a message list: the column is one of ours, never text from a request. */
export interface MessageCondition {
  column: 'id' | 'type' | 'title' | 'is_done'
  op: 'like' | '='
  value: string | number
}

export interface MessagePage {
  conditions: MessageCondition[]
  descending: boolean
  skip: number
  take: number
}

interface MessageRow {
  id: number
  title: string
  notes: string
  type: string
  is_done: number
  route_path: string
  creation_time: string
  is_read: number
}

const toMessage =
  (userId: string) =>
  (row: MessageRow): ReceivedMessage => ({
    id: row.id,
    title: row.title,
    notes: row.notes,
    type: row.type,
    isDone: row.is_done === 1,
    routePath: row.route_path,
    creationTime: row.creation_time,
    readBy: row.is_read ? [userId] : [],
  })

/** Messages of the office module, each addressed to its receivers, who read it one by one. */
export function messagesRepo(db: Database) {
  const insertMessage = db.prepare<[string, string, string, number, string, string]>(
    `INSERT INTO messages (title, notes, type, is_done, route_path, creation_time) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertReceiver = db.prepare<[number | bigint, string, number]>(
    'INSERT INTO message_receivers (message_id, user_id, is_read) VALUES (?, ?, ?)',
  )
  const unread = db.prepare<[string], { count: number }>(
    'SELECT count(*) AS count FROM message_receivers WHERE user_id = ? AND is_read = 0',
  )
  const unreadTypes = db.prepare<[string], { type: string }>(
    `SELECT DISTINCT m.type FROM messages m JOIN message_receivers r ON r.message_id = m.id
     WHERE r.user_id = ? AND r.is_read = 0 ORDER BY m.type`,
  )
  const received = db.prepare<[string, number], MessageRow>(
    `SELECT m.*, r.is_read FROM messages m JOIN message_receivers r ON r.message_id = m.id
     WHERE r.user_id = ? AND m.id = ?`,
  )
  const markRead = db.prepare<[number, string]>(
    'UPDATE message_receivers SET is_read = 1 WHERE message_id = ? AND user_id = ?',
  )
  const markDone = db.prepare<[number]>('UPDATE messages SET is_done = 1 WHERE id = ?')

  return {
    insert: db.transaction((message: MessageSeed): number => {
      const { lastInsertRowid } = insertMessage.run(
        message.title,
        message.notes,
        message.type,
        message.isDone ? 1 : 0,
        message.routePath,
        message.creationTime,
      )
      for (const userId of message.receiveBy) {
        insertReceiver.run(lastInsertRowid, userId, message.readBy?.includes(userId) ? 1 : 0)
      }
      return Number(lastInsertRowid)
    }),
    unreadCount(userId: string): number {
      return unread.get(userId)?.count ?? 0
    },
    unreadTypes(userId: string): string[] {
      return unreadTypes.all(userId).map((row) => row.type)
    },
    /** A page of the messages addressed to the user; other users' messages never match. */
    page(userId: string, { conditions, descending, skip, take }: MessagePage): ReceivedMessage[] {
      const where = conditions.map((c) => `m.${c.column} ${c.op === 'like' ? 'LIKE' : '='} ?`)
      const statement = db.prepare<unknown[], MessageRow>(
        `SELECT m.*, r.is_read FROM messages m JOIN message_receivers r ON r.message_id = m.id
         WHERE ${['r.user_id = ?', ...where].join(' AND ')}
         ORDER BY m.id ${descending ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`,
      )
      return statement.all(userId, ...conditions.map((c) => c.value), take, skip).map(toMessage(userId))
    },
    /** The message as its receiver sees it; undefined when it was not addressed to the user. */
    received(userId: string, id: number): ReceivedMessage | undefined {
      const row = received.get(userId, id)
      return row && toMessage(userId)(row)
    },
    markRead(id: number, userId: string): void {
      markRead.run(id, userId)
    },
    markDone(id: number): void {
      markDone.run(id)
    },
  }
}

export type MessagesRepo = ReturnType<typeof messagesRepo>
