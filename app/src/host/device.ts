// Device facilities in the browser: phone call, clipboard, pickers, image viewer, downloads and documents.
import type { ImagePreviewOptions } from 'vant/es/image-preview'
import { closeOnBack } from './overlay'

/**
 * Opens the dialer from a window of its own. The page itself never navigates to tel:: the browser takes that for
 * leaving and drops what the page is loading at that moment (an action sheet's code), for good.
 */
export function makePhoneCall(phoneNumber: string): void {
  window.open('tel:' + phoneNumber.replace(/[^\d+]/g, ''), '_blank', 'noopener')
}

export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

/** A file picked on the device: its local address (an object URL), its name and its bytes. */
export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
  file: Blob
}

export function toLocalFile(file: File): LocalFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file }
}

export interface ChooseOptions {
  count?: number
  /** "camera" opens the camera where the browser offers it. */
  sourceType?: ('album' | 'camera')[]
  /** Offers only files with these extensions (".png", …); a phone converts other pictures to one of them. */
  extensions?: readonly string[]
}

function pick(accept: string, options: ChooseOptions): Promise<LocalFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
      input.remove()
      if (files.length) resolve(files.map(toLocalFile))
      else reject(new Error('chooseFile:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseFile:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export const chooseImage = (options: ChooseOptions = {}) =>
  pick(options.extensions?.join(',') || 'image/*', options)
export const chooseVideo = (options: ChooseOptions = {}) =>
  pick('video/*', { ...options, count: options.count ?? 1 })
export const chooseMedia = (options: ChooseOptions = {}) => pick('image/*,video/*', options)

/** "发送给朋友", "保存图片", "收藏": what a long press on a picture offers, as the phone's viewer does. */
export const IMAGE_LONG_PRESS_ACTIONS = ['发送给朋友', '保存图片', '收藏'] as const

async function onImageAction(action: (typeof IMAGE_LONG_PRESS_ACTIONS)[number], url: string): Promise<void> {
  const { showToast } = await import('./feedback')
  if (action === '保存图片') {
    const { file } = await downloadFile(url)
    saveFile(file, url.split('?')[0].split('/').pop() || 'image')
  } else if (action === '发送给朋友') {
    if (!(await shareLink({ url }))) {
      await setClipboardData(url)
      showToast({ title: '图片地址已复制，可粘贴发送', icon: 'none' })
    }
  } else {
    // A browser has no favourites of its own for a picture; its bookmark is the nearest thing.
    showToast({ title: '请使用浏览器的收藏功能', icon: 'none' })
  }
}

let releaseViewer = () => {}

// The image viewer loads on first use: it is large and most sessions never open it.
export async function previewImages(urls: string[], current = 0, longPressActions = false): Promise<void> {
  if (!urls.length) return
  const { importOrOfferRetry, showActionSheet } = await import('./feedback')
  const { showImagePreview } = await importOrOfferRetry(
    'host/imagePreviewVant',
    () => import('./imagePreviewVant'),
  )
  let index = current
  // The function call hands every option to the viewer as a prop, its long-press listener included.
  const options: ImagePreviewOptions & { onLongPress?: () => void } = {
    images: urls,
    startPosition: current,
    closeable: true,
    // The back button closes the viewer through the host, which then stays on the page.
    closeOnPopstate: false,
    onClose: () => releaseViewer(),
    onChange: (i: number) => (index = i),
    onLongPress: longPressActions
      ? () =>
          showActionSheet([...IMAGE_LONG_PRESS_ACTIONS]).then(
            ({ tapIndex }) => onImageAction(IMAGE_LONG_PRESS_ACTIONS[tapIndex], urls[index]),
            () => {},
          )
      : undefined,
  }
  // One viewer stands at a time: a new one takes the place of the one open.
  releaseViewer()
  const viewer = showImagePreview(options)
  releaseViewer = closeOnBack(() => viewer?.close())
}

export const REQUEST_TIMEOUT_MS = 60_000

export interface DownloadResult {
  statusCode: number
  file: Blob
  /** Object URL of the downloaded bytes. */
  tempFilePath: string
}

/** Downloads with progress (0–100); the same time-out as every request. */
export async function downloadFile(
  url: string,
  onProgress?: (percent: number) => void,
  headers: Record<string, string> = {},
): Promise<DownloadResult> {
  const response = await fetch(url, { headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
  const total = Number(response.headers.get('content-length')) || 0
  const reader = response.body?.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
    }
  }
  onProgress?.(100)
  const file = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' })
  return { statusCode: response.status, file, tempFilePath: URL.createObjectURL(file) }
}

/** Hands the bytes to the browser's save dialog under the given name. */
export function saveFile(file: Blob, name: string): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(file)
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000)
}

export const PDF_VIEWER_PATH = '/src/static/pdf/web/viewer.html'

function isPdf(name: string, type: string): boolean {
  return type.includes('pdf') || /\.pdf($|\?)/i.test(name)
}

/**
 * Opens a downloaded document over the app: PDFs in our viewer page (with its save menu) under `title` (the
 * file's name without one), other types through the browser's save dialog.
 */
export function openDocument(file: Blob, name: string, title = ''): void {
  if (!isPdf(name, file.type)) {
    saveFile(file, name)
    return
  }
  const address = URL.createObjectURL(file)
  const overlay = document.createElement('div')
  overlay.className = 'host-document'
  overlay.innerHTML =
    '<button type="button" class="host-document__close" aria-label="关闭">×</button><iframe title="文档"></iframe>'
  const frame = overlay.querySelector('iframe') as HTMLIFrameElement
  frame.src =
    `${PDF_VIEWER_PATH}?file=${encodeURIComponent(address)}&name=${encodeURIComponent(name)}` +
    (title ? `&title=${encodeURIComponent(title)}` : '')
  ;(overlay.querySelector('button') as HTMLButtonElement).addEventListener('click', () => {
    overlay.remove()
    URL.revokeObjectURL(address)
  })
  ;(document.getElementById('app') ?? document.body).appendChild(overlay)
}

export interface ShareData {
  title?: string
  text?: string
  url?: string
}

/** The browser's share sheet where it has one; false when it has none. */
export async function shareLink(data: ShareData): Promise<boolean> {
  if (!navigator.share) return false
  try {
    await navigator.share(data)
  } catch (error) {
    if ((error as Error).name !== 'AbortError') return false
  }
  return true
}

/** Frees the bytes behind a local file address that downloadFile gave. */
export function releaseFile(tempFilePath: string): void {
  URL.revokeObjectURL(tempFilePath)
}
