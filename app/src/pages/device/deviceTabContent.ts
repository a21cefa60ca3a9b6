// What the device tab shows, by who is looking; the first matching rule wins.
import { getUserInfo } from '@/utils/session'

export type DeviceTabContent =
  { kind: 'visitor' } | { kind: 'authenticate' } | { kind: 'staff' } | { kind: 'list'; clientId: string }

interface Roles {
  isLogin: () => boolean
  isAuthention: () => boolean
  isLanruiUser: () => boolean
}

export function deviceTabContent(roles: Roles): DeviceTabContent {
  if (!roles.isLogin()) return { kind: 'visitor' }
  // Staff who are not authenticated get the prompt too.
  if (!roles.isAuthention()) return { kind: 'authenticate' }
  if (roles.isLanruiUser()) return { kind: 'staff' }
  return { kind: 'list', clientId: String(getUserInfo()?.extraProperties?.CrmClientId ?? '') }
}
