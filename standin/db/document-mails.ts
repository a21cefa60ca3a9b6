/*
 * Logs requests for a product document to be mailed and, in the same transaction, can update the
 * requesting user's e-mail. Sending the mail is not done here; ofUser reads the log back in the
 * order it was written.
 */
import type { Database } from 'better-sqlite3'

export interface DocumentMailRequest {
  userId: string
  name: string
  email: string
  companyName: string
  industry: string
  fileLink: string
}

/** Requests to mail a product document; the address given becomes the e-mail of a user who has none. */
export function documentMailsRepo(db: Database) {
  const insert = db.prepare<[DocumentMailRequest & { requestedAt: number }]>(
    `INSERT INTO document_mails (user_id, name, email, company_name, industry, file_link, requested_at)
     VALUES (@userId, @name, @email, @companyName, @industry, @fileLink, @requestedAt)`,
  )
  const setEmail = db.prepare<[string, string]>('UPDATE users SET email = ? WHERE id = ?')
  const byUser = db.prepare<[string], DocumentMailRequest & { requestedAt: number }>(
    `SELECT user_id AS userId, name, email, company_name AS companyName, industry, file_link AS fileLink,
       requested_at AS requestedAt
     FROM document_mails WHERE user_id = ? ORDER BY id`,
  )

  return {
    record: db.transaction(
      (request: DocumentMailRequest, options: { keepEmail: boolean }, now: number = Date.now()): void => {
        insert.run({ ...request, requestedAt: now })
        // The caller decides whether the user's present address stays, since this code does not
        // look it up. With keepEmail false the address is overwritten whatever it was, and an
        // error here also undoes the insert above.
        if (!options.keepEmail) setEmail.run(request.email, request.userId)
      },
    ),
    ofUser(userId: string) {
      return byUser.all(userId)
    },
  }
}

export type DocumentMailsRepo = ReturnType<typeof documentMailsRepo>
