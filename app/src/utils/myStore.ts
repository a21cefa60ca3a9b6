// Role questions, answered from the stored user record at the moment they are asked.
import { createPinia, defineStore } from 'pinia'
import { fileUrl } from './oss'
import { getUserInfo } from './session'
import type { UserExtraProperties } from './userRecord'

export const clientAuthStatus = {
  authDoing: '认证中',
  authDone: '已认证',
  unAuth: '去认证',
  authFail: '认证失败',
  noAuth: '未认证',
} as const

export const DEFAULT_AVATAR = '/static/my-default.png'

function extra(): UserExtraProperties | undefined {
  const record = getUserInfo()
  return record?.extraProperties && typeof record.extraProperties === 'object'
    ? record.extraProperties
    : undefined
}

function hasRole(code: string): boolean {
  const codes = extra()?.RoleCodes
  if (Array.isArray(codes)) return codes.includes(code)
  return typeof codes === 'string' && codes.includes(code)
}

const isStaff = () => extra()?.IsLanruiStaff === true
const isAgent = () => extra()?.CrmClientType === '代理商'

// The store keeps no state of its own, so it needs no app-wide install: its Pinia comes with the first page that
// asks a role question, and the entry tab, which asks none, loads no Pinia.
const pinia = createPinia()

const useStore = defineStore('myStore', () => {
  function myAvatar(): string {
    const record = getUserInfo()
    const path = record?.extraProperties?.Avatar || record?.img
    return path ? fileUrl(path) : DEFAULT_AVATAR
  }

  return {
    clientAuthStatus,
    myAvatar,
    isLogin: () => getUserInfo() !== undefined,
    isAuthention: () => extra()?.ClientAuthStatus === clientAuthStatus.authDone && !!extra()?.CrmClientId,
    isSystemAdministrator: () => isStaff() && hasRole('SystemAdministrator'),
    isClientManager: () => extra()?.IsClientManager === true,
    isLanruiUser: isStaff,
    isLanruiMarketUser: () => isStaff() && hasRole('MarketDevelopment'),
    isAgentUser: isAgent,
    isAgentUserAndCanAgentViewMachine: () => isAgent() && extra()?.CanAgentViewMachine === true,
  }
})

export const useMyStore = () => useStore(pinia)
