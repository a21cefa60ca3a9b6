import { computed, shallowRef, type ComputedRef } from 'vue'
import { chooseImage } from '@/host/device'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageShow } from '@/host/lifecycle'
import { profileAuthText } from '@/components/my/authStatus'
import { appNav } from '@/utils/appNav'
import { useMyStore } from '@/utils/myStore'
import { uploadFile } from '@/utils/oss'
import { getUserInfo } from '@/utils/session'
import { storeUpdatedRecord, updateAvatar } from '@/utils/userService'

export interface ProfileLine {
  title: string
  value: string
  /** Shows the arrow and reacts to a tap. */
  link: boolean
  image?: boolean
  onTap?: () => void
}

const OPENS_APPLICATION = ['去认证', '认证失败', '认证中']

export function useChangeInfo(): { lines: ComputedRef<ProfileLine[]> } {
  const myStore = useMyStore()
  const record = shallowRef(getUserInfo())
  const avatar = shallowRef(myStore.myAvatar())
  // Role answers read with the record, so that they change together.
  const roles = shallowRef({ staff: false, authenticated: false })

  function refresh(): void {
    record.value = getUserInfo()
    avatar.value = myStore.myAvatar()
    roles.value = { staff: myStore.isLanruiUser(), authenticated: myStore.isAuthention() }
  }

  async function changeAvatar(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ count: 1 })
    } catch {
      return
    }
    const objectPath = await uploadFile(picked[0], 'my', 'image')
    if (!objectPath) return
    let reply
    try {
      reply = await updateAvatar(record.value?.id, objectPath)
    } catch {
      return
    }
    if (!storeUpdatedRecord(reply)) return
    refresh()
    showToast({ title: '修改成功', icon: 'success' })
  }

  const lines = computed<ProfileLine[]>(() => {
    const authText = profileAuthText(record.value)
    return [
      { title: '头像', value: avatar.value, link: true, image: true, onTap: () => void changeAvatar() },
      {
        title: '账号名',
        value: record.value?.userName ?? '',
        link: true,
        onTap: () => void appNav.navigateTo('/my/changeUserName'),
      },
      {
        title: '手机号码',
        value: record.value?.phoneNumber ?? '',
        link: !roles.value.staff,
        onTap: roles.value.staff ? undefined : () => void appNav.navigateTo('/my/changePhone'),
      },
      {
        title: '企业认证',
        value: authText,
        link: !roles.value.authenticated,
        onTap: OPENS_APPLICATION.includes(authText)
          ? () => void appNav.navigateTo('/client/authentionApply')
          : undefined,
      },
    ]
  })

  onPageLoad(refresh)
  onPageShow(refresh)

  return { lines }
}
