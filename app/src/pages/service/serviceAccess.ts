// Who may use the service entries: the maker's staff holding the service-access role code.
import { showToast } from '@/host/feedback'
import { navigateToPage } from '@/host/pageStack'
import { appNav } from '@/utils/appNav'
import { config } from '@/utils/config'
import { getUserInfo } from '@/utils/session'
import type { UserRecord } from '@/utils/userRecord'
import type { ServiceEntry } from './serviceEntries'

/** True when the record marks the user as staff and its role codes (a list or one text) contain the code. */
export function hasServiceAccess(record: UserRecord | undefined = getUserInfo()): boolean {
  const extra = record?.extraProperties
  if (!extra || extra.IsLanruiStaff !== true) return false
  const codes = extra.RoleCodes
  const code = config.serviceAccessRoleCode
  return Array.isArray(codes) ? codes.includes(code) : typeof codes === 'string' && codes.includes(code)
}

/** Opens an entry for a user with service access; everyone else is told it is not open yet. */
export async function openServiceEntry(entry: ServiceEntry): Promise<void> {
  if (!hasServiceAccess()) {
    showToast({ title: '该功能暂不开放。', icon: 'none', duration: 1200 })
    return
  }
  // An entry that needs no sign-in skips the guard, which would ask a visitor to sign in first.
  await (entry.noLoginRequired ? navigateToPage(entry.target) : appNav.navigateTo(entry.target))
}
