// Toasts, modal dialogs, action sheets, the loading indicator and the message strip, over Vant.
import { createApp, h, ref } from 'vue'
import { liveRegion } from './announce'
import { closeOnBack } from './overlay'
import { downloadPackage, importModule } from './pagePackages'

// Loaded on first use, or once the first screen has shown; calls made meanwhile run in the order they were
// made. Downloaded first, so that a failure while the network is down is tried again by the next call.
let vantLoad: Promise<typeof import('./feedbackVant')> | undefined
const vant = (priority?: RequestPriority) =>
  (vantLoad ??= Promise.resolve(downloadPackage('host/feedbackVant', priority))
    .then(() => import('./feedbackVant'))
    .catch((error: unknown) => {
      vantLoad = undefined
      throw error
    }))

/**
 * Fetches toasts and dialogs once `shown` (the first screen's content) and then an idle moment have come, at
 * low priority, so that they take no connection from the page's first reads and still show after the network
 * has dropped.
 */
export function preloadFeedback(shown: Promise<unknown>): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200))
  void shown.then(() => idle(() => void vant('low').catch(() => undefined), { timeout: 10_000 }))
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  void vant().then(({ showToast: vantToast }) =>
    vantToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      wordBreak: 'break-word',
      teleport: liveRegion(),
    }),
  )
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

// The modal that stands: how it ends when it is replaced, closed or dismissed by the back button.
let standingModal: ((result: ModalResult) => void) | undefined

/** A modal dialog; one stands at a time, so a new one takes the place of the one still open. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  standingModal?.(CANCELLED)
  return new Promise((resolve) => {
    const release = closeOnBack(() => {
      void vant().then(({ closeDialog }) => closeDialog())
      end(CANCELLED)
    })
    const end = (result: ModalResult) => {
      if (standingModal !== end) return
      standingModal = undefined
      release()
      resolve(result)
    }
    standingModal = end
    void vant()
      .then(({ showDialog }) =>
        showDialog({
          title: options.title,
          message: options.content ?? '',
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor ?? '#0B61D9',
          allowHtml: false,
          closeOnPopstate: false,
        }),
      )
      .then(
        () => end(CONFIRMED),
        () => end(CANCELLED),
      )
  })
}

export function closeModal(): void {
  void vant().then(({ closeDialog }) => closeDialog())
  standingModal?.(CANCELLED)
}

let loadingShown = false

export function showLoading(title = '', mask = true): void {
  loadingShown = true
  void vant().then(({ showToast: vantToast }) =>
    vantToast({
      type: 'loading',
      message: title,
      duration: 0,
      forbidClick: mask,
      loadingType: 'spinner',
      teleport: liveRegion(),
    }),
  )
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  void vant().then(({ closeToast }) => closeToast())
}

export type MessageStripType = 'primary' | 'success' | 'warning' | 'danger'

const notify = () => importModule('host/notifyVant', () => import('./notifyVant'))

export async function showMessageStrip(
  message: string,
  type: MessageStripType = 'danger',
  duration = 3000,
): Promise<void> {
  ;(await notify()).showNotify({ type, message, duration, teleport: liveRegion() })
}

export async function hideMessageStrip(): Promise<void> {
  ;(await notify()).closeNotify()
}

/**
 * Imports code loaded on first use; when it does not arrive, a dialog says so and offers to try again, until it
 * arrives or the user gives up (then the import's error stands).
 */
export async function importOrOfferRetry<T>(path: string, load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await importModule(path, load)
    } catch (error) {
      const { confirm } = await showModal({
        title: '加载失败',
        content: '网络不太稳定，功能没能打开，请检查网络后重试',
        confirmText: '重试',
      })
      if (!confirm) throw error
    }
  }
}

export interface ActionSheetResult {
  tapIndex: number
}

/** Resolves with the chosen index, or rejects when the sheet is dismissed. */
export async function showActionSheet(itemList: string[], title?: string): Promise<ActionSheetResult> {
  const { default: ActionSheetHost } = await importOrOfferRetry('host/ActionSheetHost', () =>
    import('./ActionSheetHost.vue'),
  )
  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(true)
    let chosen = -1
    const release = closeOnBack(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheetHost, {
          show: show.value,
          title,
          items: itemList,
          onSelect: (index: number) => {
            chosen = index
            show.value = false
          },
          onCancel: () => {
            show.value = false
          },
          onClosed: () => {
            release()
            app.unmount()
            container.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject(new Error('showActionSheet:fail cancel'))
          },
        }),
    })
    app.mount(container)
  })
}
