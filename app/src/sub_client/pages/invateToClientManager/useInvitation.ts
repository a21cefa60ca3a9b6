/*
 * Lets an invited person become manager of the company named in the page's query. Loading the page
 * fills params and the stored user record; join() then goes straight to the service, through
 * sign-in, or through WeChat's phone number, depending on that record and the host. Both joins
 * that succeed save the new record before putting it in the shared ref, from which isManager
 * follows. A refused join leaves storage and record alone.
 */
import { computed, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageShow } from '@/host/lifecycle'
import { browserWechat, wechatProvider } from '@/host/wechat'
import { useSingleTap } from '@/composables/useSingleTap'
import { appNav, signIn } from '@/utils/appNav'
import { setClientManager, setClientManagerByDecodePhone } from '@/utils/clientAuthService'
import { config } from '@/utils/config'
import { getUserInfo, saveSignInResult, saveUserInfo } from '@/utils/session'
import type { UserRecord } from '@/utils/userRecord'
import { invitationParams, invitationQuery, type InvitationParams } from '../../approvalParams'

/** After "加入成功" the product tab opens. */
export const JOINED_SWITCH_MS = 500
export const JOIN_FAILED = '加入失败，邀请已失效或您不是该公司的联系人'
const SYSTEM_ERROR = '系统异常，请联系管理员!'
const INVITATION_PATH = '/client/invateToClientManager'

export interface Invitation {
  params: Readonly<Ref<InvitationParams | undefined>>
  record: Readonly<Ref<UserRecord | undefined>>
  isManager: ComputedRef<boolean>
  join(): Promise<void>
}

export function useInvitation(): Invitation {
  const wechat = wechatProvider(config.signInProviders, config.outside.wechatService, config.about.appName)
  const params = shallowRef<InvitationParams>()
  const record = shallowRef<UserRecord | undefined>()
  let timer: ReturnType<typeof setTimeout> | undefined

  // Manager of this company: a manager of another one is invited like anybody else.
  const isManager = computed(() => {
    const extra = record.value?.extraProperties
    // The strict test for true keeps a missing flag or record from counting. With the flag set,
    // CrmClientId c-5 matches an invitation for c-5, while c-1 does not.
    return extra?.IsClientManager === true && extra.CrmClientId === params.value?.crmClientId
  })

  async function joinSignedIn(p: InvitationParams, user: UserRecord): Promise<void> {
    const reply = await setClientManager({
      userId: user.id,
      crmClientId: p.crmClientId,
      crmClientName: p.crmClientName,
      messageId: p.messageId,
      isCreateNewMessage: true,
    })
    if (!reply.id) {
      showToast({ title: JOIN_FAILED, icon: 'none' })
      return
    }
    // Reached only with an id in the reply, so a refusal cannot replace the stored record. Setting
    // the ref updates isManager without waiting for the next page show.
    saveUserInfo(reply)
    record.value = reply
    showToast({ title: '加入成功', icon: 'success' })
    // The handle is kept so that leaving the page within the 500 ms cancels the switch.
    timer = setTimeout(() => void appNav.switchTabTo('/product'), JOINED_SWITCH_MS)
  }

  async function joinByPhone(p: InvitationParams): Promise<void> {
    const login = await wechat.login({ provider: 'weixin', scopes: 'auth_user' })
    if (login.errMsg !== 'login:ok' || !login.code) {
      showToast({ title: SYSTEM_ERROR, icon: 'none' })
      return
    }
    const phone = await wechat.getPhoneNumber()
    // Without both parts there is nothing to decode, so the attempt ends without a toast and
    // without a request.
    if (!phone.encryptedData || !phone.iv) return
    const reply = await setClientManagerByDecodePhone({
      code: login.code,
      phoneEncryptedData: phone.encryptedData,
      phoneIv: phone.iv,
      crmClientId: p.crmClientId,
      crmClientName: p.crmClientName,
      messageId: p.messageId,
    })
    if (!reply.user) {
      showToast({ title: JOIN_FAILED, icon: 'none' })
      return
    }
    saveSignInResult(reply)
    // Read back from storage because reply.user may be JSON text, whereas the saved record is an
    // object.
    record.value = getUserInfo()
    showToast({ title: '加入成功', icon: 'success' })
  }

  const { run: join } = useSingleTap(async () => {
    const p = params.value
    if (!p) return
    try {
      // An id alone is not enough: a record with id u-1 and an empty phone number goes on to the
      // two other ways.
      const user = record.value
      // Without a stored number the button is the host's phone-number button; a host without WeChat signs
      // the user in first and comes back to this invitation for the signed-in join.
      if (user?.id && user.phoneNumber) await joinSignedIn(p, user)
      else if (wechat === browserWechat) signIn(`${INVITATION_PATH}?${invitationQuery(p)}`)
      else await joinByPhone(p)
    } catch {
      // Reported centrally; the page stays as it was.
    }
  })

  onPageLoad((query) => {
    params.value = invitationParams(query)
    record.value = getUserInfo()
  })
  // Another page may have changed the stored record meanwhile; the invitation itself stays as
  // loaded.
  onPageShow(() => {
    record.value = getUserInfo()
  })
  onScopeDispose(() => clearTimeout(timer))

  return { params, record, isManager, join }
}
