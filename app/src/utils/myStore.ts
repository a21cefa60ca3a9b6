// Role questions, answered from the stored user record at the moment they are asked.
import { createPinia, defineStore } from 'pinia'
import { fileUrl } from './oss'
import { getUserInfo } from './session'
import { clientAuthStatus, meetsRule, roleRules, type RoleName } from './roleRules'

export const DEFAULT_AVATAR = '/static/my-default.png'

const holds = (role: RoleName) => meetsRule(getUserInfo(), roleRules[role])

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
    isAuthention: () => holds('authenticated'),
    isSystemAdministrator: () => holds('systemAdministrator'),
    isClientManager: () => holds('clientManager'),
    isLanruiUser: () => holds('staff'),
    isLanruiMarketUser: () => holds('marketUser'),
    isAgentUser: () => holds('agent'),
    isAgentUserAndCanAgentViewMachine: () => holds('agentViewingMachines'),
  }
})

export const useMyStore = () => useStore(pinia)
