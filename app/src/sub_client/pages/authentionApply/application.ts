// The rules of the authentication application that do not depend on the page.
import type { UserRecord } from '@/utils/userRecord'

/** The stored surname offered as the applicant's name: staff numbers such as "J0513" are not names. */
export function offeredSurname(surname: string | undefined): string {
  return surname && !surname.startsWith('J') ? surname : ''
}

const hasId = (reply: UserRecord) => reply.id !== undefined && reply.id !== null && reply.id !== ''

/** Whether the reply to an application is a user record to store. */
export const isUserRecord = (reply: UserRecord) => hasId(reply)

/** The application is under review when the service returned the user tied to a CRM company. */
export const isSubmitted = (reply: UserRecord) => hasId(reply) && !!reply.extraProperties?.CrmClientId
