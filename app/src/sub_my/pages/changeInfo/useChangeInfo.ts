/*
 * Builds the rows of a profile page as one computed list over the user record, the avatar and two
 * role answers. The load and show hooks both run refresh, which reads all of them again, so a
 * value changed on a page opened from here is current on return. The avatar row does its work in
 * place: pick, check, upload, send to the user service, store the reply, refresh. The other rows
 * navigate or do nothing when tapped.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'
import { chooseImage } from '@/host/device'
import { showToast } from '@/host/feedback'
import { onPageLoad, onPageShow } from '@/host/lifecycle'
import { profileAuthText } from '@/components/my/authStatus'
import { useSingleTap } from '@/composables/useSingleTap'
import { appNav } from '@/utils/appNav'
import { useMyStore } from '@/utils/myStore'
import { commonFileStore, uploadFile } from '@/utils/oss'
import { getUserInfo } from '@/utils/session'
import { refusalText, storeUpdatedRecord, updateAvatar } from '@/utils/userService'

export interface ProfileLine {
  title: string
  value: string
  /** Shows the arrow and reacts to a tap. */
  link: boolean
  image?: boolean
  onTap?: () => void
}

/**
 * Compared with the exact text that profileAuthText returns, so a rewording there must be repeated
 * here, or the row loses its tap.
 */
const OPENS_APPLICATION = ['去认证', '认证失败', '认证中']

/**
 * Entries without a leading dot are dropped because isPicture compares a suffix that includes the
 * dot.
 */
const PICTURE_EXTS = commonFileStore.ImgExts.filter((ext) => ext.startsWith('.'))
/**
 * "Photo.JPG" is cut to ".jpg" and looked up. The dot test comes first because lastIndexOf gives
 * -1 without one, and slice(-1) would then return the last character.
 */
const isPicture = (name: string) =>
  name.includes('.') && PICTURE_EXTS.includes(name.slice(name.lastIndexOf('.')).toLowerCase())

export function useChangeInfo(): { lines: ComputedRef<ProfileLine[]> } {
  const myStore = useMyStore()
  const record = shallowRef(getUserInfo())
  const avatar = shallowRef(myStore.myAvatar())
  // Role answers read with the record, so that they change together.
  const roles = shallowRef({ staff: false, authenticated: false })

  // The refs are shallow, so values are replaced whole; changing a field inside the record would
  // not recompute the rows.
  function refresh(): void {
    record.value = getUserInfo()
    avatar.value = myStore.myAvatar()
    roles.value = { staff: myStore.isLanruiUser(), authenticated: myStore.isAuthention() }
  }

  async function changeAvatar(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ count: 1, extensions: PICTURE_EXTS })
    } catch {
      return
    }
    // Only a picture of the table is stored where the avatar's address points.
    if (!isPicture(picked[0].name)) {
      showToast({ title: '请选择 JPG、PNG、GIF、BMP、WEBP 或 TIFF 格式的图片', icon: 'none', duration: 2500 })
      return
    }
    const objectPath = await uploadFile(picked[0], 'my', 'image')
    // Without a path the user service is not called and the shown avatar stays.
    if (!objectPath) return
    let reply
    try {
      reply = await updateAvatar(record.value?.id, objectPath)
    } catch {
      return
    }
    // A reply that cannot be stored counts as a refusal; refresh runs only after this check, so a
    // refused change leaves the rows as they were.
    if (!storeUpdatedRecord(reply)) {
      showToast({ title: refusalText(reply, '修改失败'), icon: 'none', duration: 2500 })
      return
    }
    refresh()
    showToast({ title: '修改成功', icon: 'success' })
  }
  const avatarChange = useSingleTap(changeAvatar)

  const lines = computed<ProfileLine[]>(() => {
    const authText = profileAuthText(record.value)
    return [
      { title: '头像', value: avatar.value, link: true, image: true, onTap: () => void avatarChange.run() },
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
