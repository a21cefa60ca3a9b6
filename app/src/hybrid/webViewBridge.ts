// The bridge script of pages shown in the app's web view: it asks the app to open a page or passes it a message.
import { BRIDGE_KEY, type BridgeRequest } from '@/host/webViewBridge'

export interface HostWebView {
  navigateTo(options: { url: string }): void
  postMessage(options: { data: unknown }): void
}

declare global {
  interface Window {
    /** The bridge, where embedded content (the chat platform's embed script) finds it. */
    hostWebView?: HostWebView
  }
}

/** Installs the bridge towards the app, which runs on `appOrigin` in the parent window. */
export function installWebViewBridge(appOrigin = window.location.origin): HostWebView {
  const send = (request: BridgeRequest) => {
    if (window.parent !== window) window.parent.postMessage(request, appOrigin)
  }
  const bridge: HostWebView = {
    navigateTo: ({ url }) => send({ [BRIDGE_KEY]: 'navigateTo', url }),
    postMessage: ({ data }) => send({ [BRIDGE_KEY]: 'postMessage', data }),
  }
  window.hostWebView = bridge
  return bridge
}
