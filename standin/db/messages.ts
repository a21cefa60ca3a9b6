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
  }
}

export type MessagesRepo = ReturnType<typeof messagesRepo>
