import type { Database } from 'better-sqlite3'
import { pageWindow } from './paging.js'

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

// The id and the type are kept with each receiver as well, so that a tab's messages are told apart in the index.
const conditionColumns: Record<MessageCondition['column'], string> = {
  id: 'r.message_id',
  type: 'r.type',
  title: 'm.title',
  is_done: 'm.is_done',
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
  const insertReceiver = db.prepare<[number | bigint, string, number, string]>(
    'INSERT INTO message_receivers (message_id, user_id, is_read, type) VALUES (?, ?, ?, ?)',
  )
  const unread = db.prepare<[string], { count: number }>(
    'SELECT count(*) AS count FROM message_receivers WHERE user_id = ? AND is_read = 0',
  )
  // The next unread type after the last one, one index lookup each: as many steps as there are types, however
  // many messages the user has unread.
  const unreadTypes = db.prepare<{ userId: string }, { type: string }>(
    `WITH RECURSIVE types (type) AS (
       SELECT min(type) FROM message_receivers WHERE user_id = @userId AND is_read = 0
       UNION ALL
       SELECT (SELECT min(type) FROM message_receivers WHERE user_id = @userId AND is_read = 0 AND type > types.type)
       FROM types WHERE types.type IS NOT NULL
     )
     SELECT type FROM types WHERE type IS NOT NULL`,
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
        insertReceiver.run(lastInsertRowid, userId, message.readBy?.includes(userId) ? 1 : 0, message.type)
      }
      return Number(lastInsertRowid)
    }),
    unreadCount(userId: string): number {
      return unread.get(userId)?.count ?? 0
    },
    unreadTypes(userId: string): string[] {
      return unreadTypes.all({ userId }).map((row) => row.type)
    },
    /** A page of the messages addressed to the user; other users' messages never match. */
    page(userId: string, { conditions, descending, skip, take }: MessagePage): ReceivedMessage[] {
      const where = conditions.map((c) => `${conditionColumns[c.column]} ${c.op === 'like' ? 'LIKE' : '='} ?`)
      // The page's ids in the order of the receiver index, which holds the type too: the messages themselves
      // are read only for a condition on them and for the page's own rows. With conditions on the type alone
      // the number of matches is known from the counts, and a deep page is read from the end.
      const onMessages = conditions.some((c) => c.column === 'title' || c.column === 'is_done')
      const values = conditions.map((c) => c.value)
      const total = conditions.some((c) => c.column !== 'type')
        ? undefined
        : db
            .prepare<unknown[], { n: number }>(
              `SELECT coalesce(sum(n), 0) AS n FROM message_counts r WHERE ${['r.user_id = ?', ...where].join(' AND ')}`,
            )
            .get(userId, ...values)!.n
      const { fromEnd, offset, limit } = pageWindow(total, skip, take)
      const ids = db
        .prepare<unknown[], { id: number }>(
          `SELECT r.message_id AS id FROM message_receivers r
           ${onMessages ? 'JOIN messages m ON m.id = r.message_id' : ''}
           WHERE ${['r.user_id = ?', ...where].join(' AND ')}
           ORDER BY r.message_id ${descending === fromEnd ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
        )
        .all(userId, ...values, limit, offset)
      if (fromEnd) ids.reverse()
      return ids.map(({ id }) => toMessage(userId)(received.get(userId, id)!))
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
