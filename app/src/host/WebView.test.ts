// @vitest-environment jsdom
// jsdom gives an iframe a window of its own without loading its page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, type App } from 'vue'
import WebView from './WebView.vue'
import { BRIDGE_KEY } from './webViewBridge'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

const CHAT = 'https://chat.example.com'
const weixin = '/sub_ai/pages/weixinService/weixinService'

function webView() {
  const messages: unknown[] = []
  const opened: string[] = []
  const container = document.createElement('div')
  document.body.appendChild(container)
  app = createApp({
    render: () =>
      h(WebView, {
        src: `${CHAT}/embed?x=1`,
        allowedOrigins: [CHAT],
        routes: [{ route: weixin.slice(1), params: {} }],
        onMessage: (data: unknown) => messages.push(data),
        onNavigate: (url: string) => opened.push(url),
      }),
  })
  app.mount(container)
  const frameWindow = (container.querySelector('iframe') as HTMLIFrameElement).contentWindow
  return { messages, opened, frameWindow }
}

const post = (data: unknown, origin: string, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

describe('the web view', () => {
  it('opens listed routes and passes on posted messages of its own frame', () => {
    const { messages, opened, frameWindow } = webView()
    post({ [BRIDGE_KEY]: 'navigateTo', url: weixin }, CHAT, frameWindow)
    post({ [BRIDGE_KEY]: 'postMessage', data: 'hello' }, location.origin, frameWindow)
    expect(opened).toEqual([weixin])
    expect(messages).toEqual(['hello'])
  })

  it('ignores and logs at debug level what its rule refuses', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { messages, opened, frameWindow } = webView()
    post({ [BRIDGE_KEY]: 'navigateTo', url: weixin }, 'https://evil.example.net', frameWindow)
    post({ [BRIDGE_KEY]: 'navigateTo', url: weixin }, CHAT, window)
    post({ [BRIDGE_KEY]: 'navigateTo', url: '/sub_my/pages/setting/setting' }, CHAT, frameWindow)
    expect(opened).toEqual([])
    expect(messages).toEqual([])
    expect(debug).toHaveBeenCalledTimes(3)
  })
})
