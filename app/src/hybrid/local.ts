// The embedded chat page: the chat platform's application in a frame, with credentials that the main service
// issues to the signed-in user at run time. Every message of the chat goes on to the app through the bridge.
import { chatApplicationUrl, chatPageParams } from '@/utils/assistant'
import { config } from '@/utils/config'
import { CredentialsRefused, fetchCredentials, type ChatAuth } from './credentials'
import { installWebViewBridge } from './webViewBridge'

interface MobiEmbedOptions {
  src: string
  auth: ChatAuth
  initQuestion?: string
  messageHandler: (message: unknown) => boolean
  /** New credentials once the old ones have run out. */
  refreshAuth?: () => Promise<ChatAuth | undefined>
}

declare global {
  interface Window {
    createMobiEmbed?: (options: MobiEmbedOptions) => HTMLElement
  }
}

/** How long the chat may take to report itself after its frame has loaded: a frame that loaded a broken page never does. */
const OPEN_GRACE_MS = 3000

const bridge = installWebViewBridge()
const container = document.getElementById('chat') as HTMLElement

function showState(text: string, action?: { label: string; run: () => void }): void {
  const state = document.createElement('div')
  state.className = 'chat-state'
  const line = document.createElement('p')
  line.textContent = text
  state.append(line)
  if (action) {
    const button = document.createElement('button')
    button.type = 'button'
    button.textContent = action.label
    button.addEventListener('click', action.run)
    state.append(button)
  }
  container.replaceChildren(state)
}

const reload = { label: '重新加载', run: () => void start() }
// The app opens its sign-in; the chat starts anew once the tab shows again signed in.
const signIn = { label: '去登录', run: () => bridge.postMessage({ data: { type: 'signIn' } }) }

/** Fails when the chat does not report itself: its page is down (a 502, a refused connection) or never loads. */
function watchOpening(chat: HTMLElement): (message: unknown) => void {
  let opened = false
  const fail = () => {
    if (!opened && chat.isConnected)
      showState('AI助手暂时无法连接，请检查网络后重试', reload)
  }
  const never = window.setTimeout(fail, config.requestTimeout)
  chat.addEventListener('load', () => window.setTimeout(fail, OPEN_GRACE_MS))
  return (message) => {
    if ((message as { type?: unknown } | null)?.type !== 'opened') return
    opened = true
    window.clearTimeout(never)
  }
}

let embedScript: Promise<void> | undefined

function loadEmbedScript(): Promise<void> {
  embedScript ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = config.mobi.embedScript
    script.onload = () => resolve()
    script.onerror = () => {
      embedScript = undefined
      script.remove()
      reject(new Error('embed script failed to load'))
    }
    document.head.append(script)
  })
  return embedScript
}

async function start(): Promise<void> {
  const { app, initQuestion } = chatPageParams(window.location.href)
  const src = chatApplicationUrl(app)
  if (!src) {
    showState('AI助手地址无效')
    return
  }
  showState('AI助手加载中…')
  try {
    const [auth] = await Promise.all([fetchCredentials(), loadEmbedScript()])
    if (!window.createMobiEmbed) throw new Error('embed script without createMobiEmbed')
    let seen = (_message: unknown) => {}
    const chat = window.createMobiEmbed({
      src,
      auth,
      initQuestion,
      messageHandler: (message) => {
        seen(message)
        bridge.postMessage({ data: message })
        return true
      },
      // Asked anew, so that a user who has signed out in the meantime gets none.
      refreshAuth: () => fetchCredentials().catch(() => undefined),
    })
    seen = watchOpening(chat)
    container.replaceChildren(chat)
  } catch (error) {
    if (error instanceof CredentialsRefused) showState('登录已失效，请重新登录后再使用AI助手', signIn)
    else showState('AI助手暂时无法加载，请检查网络后重试', reload)
  }
}

void start()
