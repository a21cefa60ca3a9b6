// Mailing a product document to the user: the main service sends it and keeps the user's details.
import { http } from './http'
import type { UserRecord } from './userRecord'

export interface DocumentMailForm {
  name: string
  email: string
  companyName: string
  industry: string
  fileLink: string
}

export const EMAIL_PATTERN =
  /^([\w-]+(?:\.[\w-]+)*)@((?:[\w-]+\.)*\w[\w-]{0,66})\.([a-z]{2,6}(?:\.[a-z]{2})?)$/

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

export function emptyMailForm(): DocumentMailForm {
  return { name: '', email: '', companyName: '', industry: '', fileLink: '' }
}

/** The updated user record, or undefined when the service answered without one. */
export async function retentionDownloadFile(form: DocumentMailForm): Promise<UserRecord | undefined> {
  const { name, email, companyName, industry, fileLink } = form
  const reply = await http.identityUsers.post<UserRecord>('/retention-download-file', {
    name,
    email,
    companyName,
    industry,
    fileLink,
  })
  return reply && typeof reply === 'object' && Object.keys(reply).length > 0 ? reply : undefined
}
