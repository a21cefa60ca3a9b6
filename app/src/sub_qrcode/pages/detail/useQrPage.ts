// The QR page: decide where a scanned label sends the user, and act on it.
import { ref, shallowRef, watch, type Ref } from 'vue'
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
  const toProductTab = () => switchTab('/pages/product/product')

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
        return toProductTab()
      case 'empty':
        return
    }
  }

  onPageLoad((query: RawQuery) => {
    codeText = qrCodeText(decodeParam(query.q ?? query.url))
    void run(codeText)
  })

  // Shown again with a decision that draws nothing, the page is never left blank. Back from the sign-in that an
  // unbound label asked for: decide again as the signed-in user, or, signed out still, go to the product tab. A
  // move that should have replaced this page (a detail opened after a sign-in, a sign-in backed out of): the
  // product tab, as deciding again would open the same page once more.
  onPageShow(() => {
    const kind = decision.value?.kind
    if (kind === 'signIn') void (myStore.isLogin() ? run(codeText) : toProductTab())
    else if (kind === 'device' || kind === 'product' || kind === 'home') void toProductTab()
  })

  // The binding dialog closed without a binding (a binding decides again at once).
  watch(bindShow, (open) => {
    if (!open && decision.value?.kind === 'bind') void toProductTab()
  })

  // The label is bound now, so the same decision sends the user on; its read is not taken from the cache.
  async function onBound(): Promise<void> {
    const id = decision.value?.kind === 'bind' ? decision.value.id : Number(codeText)
    await run(String(id).padStart(8, '0'))
  }

  return { decision, bindShow, onBound }
}
