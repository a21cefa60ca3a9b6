// @vitest-environment jsdom
// jsdom gives an iframe a window of its own without loading its page.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import WebView from './WebView.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

function webView(allowedOrigins: string[] = []) {
  const received: unknown[] = []
  const container = document.createElement('div')
  document.body.appendChild(container)
  app = createApp({
    render: () =>
      h(WebView, {
        src: 'https://chat.example.com/embed?x=1',
        allowedOrigins,
        onMessage: (data: unknown) => received.push(data),
      }),
  })
  app.mount(container)
  const frameWindow = (container.querySelector('iframe') as HTMLIFrameElement).contentWindow
  return { received, frameWindow }
}

const post = (data: unknown, origin: string, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

describe('the web view bridge', () => {
  it('passes on messages of its own frame from the frame origin and the allowed ones', () => {
    const { received, frameWindow } = webView(['https://files.example.com'])
    post({ type: 'open', path: '/product' }, 'https://chat.example.com', frameWindow)
    post('second', 'https://files.example.com', frameWindow)
    expect(received).toEqual([{ type: 'open', path: '/product' }, 'second'])
  })

  it.each([
    ['another origin', 'https://evil.example.net', 'frame'],
    ['an opaque origin', 'null', 'frame'],
    ['another window with the right origin', 'https://chat.example.com', 'window'],
  ])('ignores a message from %s', (_case, origin, source) => {
    const { received, frameWindow } = webView()
    post('x', origin, source === 'frame' ? frameWindow : window)
    expect(received).toEqual([])
  })
})
