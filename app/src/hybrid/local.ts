// The embedded chat page: the chat platform's application in a frame, with credentials that the main service
// issues to the signed-in user at run time. Every message of the chat goes on to the app through the bridge.
import { getStorage } from '@/host/storage'
import { chatApplicationUrl } from '@/utils/assistant'
import { config } from '@/utils/config'
import { installWebViewBridge } from './webViewBridge'

interface ChatAuth {
  auth_code: string
  refresh_token: string
  expires_in: number
}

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

const EXPIRES_IN_S = 1800

const bridge = installWebViewBridge()
const container = document.getElementById('chat') as HTMLElement

class CredentialsRefused extends Error {}

function showState(text: string, retry = false): void {
  const state = document.createElement('div')
  state.className = 'chat-state'
  const line = document.createElement('p')
  line.textContent = text
  state.append(line)
  if (retry) {
    const button = document.createElement('button')
    button.type = 'button'
    button.textContent = '重新加载'
    button.addEventListener('click', () => void start())
    state.append(button)
  }
  container.replaceChildren(state)
}

async function fetchCredentials(): Promise<ChatAuth> {
  const token = getStorage<string>('token')
  if (!token) throw new CredentialsRefused()
  const response = await fetch(`${config.appUrl.abpServer}/api/common/mobi/credentials`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    cache: 'no-store',
    signal: AbortSignal.timeout(config.requestTimeout),
  })
  if (response.status === 401 || response.status === 403) throw new CredentialsRefused()
  if (!response.ok) throw new Error(`credentials: ${response.status}`)
  const body = (await response.json()) as Partial<ChatAuth>
  if (!body.auth_code || !body.refresh_token) throw new Error('credentials: incomplete reply')
  return { auth_code: body.auth_code, refresh_token: body.refresh_token, expires_in: EXPIRES_IN_S }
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
  const query = new URLSearchParams(window.location.search)
  const src = chatApplicationUrl(query.get('app') ?? '')
  if (!src) {
    showState('AI助手地址无效')
    return
  }
  showState('AI助手加载中…')
  try {
    const [auth] = await Promise.all([fetchCredentials(), loadEmbedScript()])
    if (!window.createMobiEmbed) throw new Error('embed script without createMobiEmbed')
    const chat = window.createMobiEmbed({
      src,
      auth,
      initQuestion: query.get('initQuestion') ?? '',
      messageHandler: (message) => {
        bridge.postMessage({ data: message })
        return true
      },
      // Asked anew, so that a user who has signed out in the meantime gets none.
      refreshAuth: () => fetchCredentials().catch(() => undefined),
    })
    container.replaceChildren(chat)
  } catch (error) {
    if (error instanceof CredentialsRefused) showState('登录已失效，请重新登录后再使用AI助手')
    else showState('AI助手暂时无法加载，请检查网络后重试', true)
  }
}

void start()
