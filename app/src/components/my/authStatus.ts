// The authentication state of the stored user, as the My page's badge and the profile show it.
import { clientAuthStatus } from '@/utils/roleRules'
import type { UserRecord } from '@/utils/userRecord'

/** The status text; `doneText` is what an authenticated user's record shows. */
function statusText(record: UserRecord | undefined, doneText: (record: UserRecord) => string): string {
  if (!record) return clientAuthStatus.unAuth
  const extra = record.extraProperties
  if (!extra) return clientAuthStatus.authFail
  const status = extra.ClientAuthStatus
  if (!status) return clientAuthStatus.unAuth
  if (status === clientAuthStatus.authDone) return doneText(record)
  return status.replace(clientAuthStatus.noAuth, clientAuthStatus.unAuth)
}

export const badgeText = (record: UserRecord | undefined) =>
  statusText(record, () => clientAuthStatus.authDone)

export const profileAuthText = (record: UserRecord | undefined) =>
  statusText(record, (r) => r.extraProperties?.CrmClientName ?? '')

export type BadgeStyle = 'fail' | 'doing' | 'action' | 'done' | 'plain'

/** The badge's look follows the stored state, not the text. */
export function badgeStyle(record: UserRecord | undefined): BadgeStyle {
  if (record && !record.extraProperties) return 'action'
  switch (record?.extraProperties?.ClientAuthStatus) {
    case clientAuthStatus.authFail:
      return 'fail'
    case clientAuthStatus.authDoing:
      return 'doing'
    case clientAuthStatus.noAuth:
      return 'action'
    case clientAuthStatus.authDone:
      return 'done'
    default:
      return 'plain'
  }
}

/** Texts on which a tap on the badge opens the authentication application. */
export const badgeOpensApplication = (text: string) =>
  text === clientAuthStatus.unAuth || text === clientAuthStatus.authFail
