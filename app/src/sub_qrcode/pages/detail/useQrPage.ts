// The QR page: decide where a scanned label sends the user, and act on it.
import { ref, shallowRef, type Ref } from 'vue'
import { switchTab } from '@/host/pageStack'
import { onPageLoad, onPageShow } from '@/host/lifecycle'
import type { RawQuery } from '@/host/query'
import { appNav, checkSignIn } from '@/utils/appNav'
import { config } from '@/utils/config'
import { getDeviceByCode } from '@/utils/crmDevice'
import { decodeParam } from '@/utils/decodeParam'
import { useMyStore } from '@/utils/myStore'
import { getQrCode } from '@/utils/qrCode'
import { decideQrPage, qrCodeText, type QrDecision } from './qrDecision'

export interface QrPage {
  decision: Ref<QrDecision | undefined>
  bindShow: Ref<boolean>
  onBound: () => Promise<void>
}

export function useQrPage(): QrPage {
  const myStore = useMyStore()
  const decision = shallowRef<QrDecision>()
  const bindShow = ref(false)
  let codeText = ''

  async function run(text: string): Promise<void> {
    decision.value = undefined
    const next = await decideQrPage(text, {
      getQrCode,
      getDeviceByCode,
      isLogin: myStore.isLogin,
      isLanruiUser: myStore.isLanruiUser,
      placeholderCustomerId: config.placeholderCustomerId,
    })
    decision.value = next
    await act(next)
  }

  async function act(next: QrDecision): Promise<void> {
    switch (next.kind) {
      case 'device':
        return appNav.navigateTo(`/device/detail?device_code=${encodeURIComponent(next.deviceCode)}`, true)
      case 'product': {
        const code = next.deviceCode ? `&code=${encodeURIComponent(next.deviceCode)}` : ''
        return appNav.navigateTo(`/product/detail?encodeTitle=${encodeURIComponent(next.title)}${code}`, true)
      }
      case 'bind':
        bindShow.value = true
        return
      case 'signIn':
        checkSignIn('')
        return
      case 'home':
        return switchTab('/pages/product/product')
      case 'empty':
        return
    }
  }

  onPageLoad((query: RawQuery) => {
    codeText = qrCodeText(decodeParam(query.q ?? query.url))
    void run(codeText)
  })

  // Back from the sign-in that an unbound label asked for: decide again, now as the signed-in user.
  onPageShow(() => {
    if (decision.value?.kind === 'signIn' && myStore.isLogin()) void run(codeText)
  })

  // The label is bound now, so the same decision sends the user on; its read is not taken from the cache.
  async function onBound(): Promise<void> {
    const id = decision.value?.kind === 'bind' ? decision.value.id : Number(codeText)
    await run(String(id).padStart(8, '0'))
  }

  return { decision, bindShow, onBound }
}
