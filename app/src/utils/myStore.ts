// Role questions, answered from the stored user record at the moment they are asked.
import { defineStore } from 'pinia'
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

export const useMyStore = defineStore('myStore', () => {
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
