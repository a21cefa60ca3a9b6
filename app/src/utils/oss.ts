// File storage: public file addresses, uploads (in ossUpload.ts, loaded with the first one), and opening
// documents and images.
import type { LocalFile } from '@/host/device'
import { hideLoading, importOrOfferRetry, showLoading, showToast } from '@/host/feedback'
import { importModule } from '@/host/pagePackages'
import { config } from './config'
import { checkSignIn } from './appNav'
import { rewriteHostWith, type AddressBases } from './mediaAddress'
import { IMAGE_EXTS, VIDEO_EXTS } from './fileExts'

const withDots = (exts: readonly string[]) => [...exts.map((e) => '.' + e), ...exts]

// The store of file types: fixed tables, read as they are.
export const commonFileStore = { ImgExts: withDots(IMAGE_EXTS), videoExts: withDots(VIDEO_EXTS) } as const

export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot)
}

export function isImageOrVideo(path: string): boolean {
  if (!path) return false
  const ext = extensionOf(path).toLowerCase()
  return commonFileStore.ImgExts.includes(ext) || commonFileStore.videoExts.includes(ext)
}

export const addressBases: AddressBases = {
  cmsServer: config.appUrl.cmsServer,
  ossSite: config.OSS.aLiYunOssSite,
  appSite: config.appSite,
}

export function rewriteHost(address: string): string {
  return rewriteHostWith(addressBases, address)
}

export type FileSize = 'large' | 'small' | 'original'

export function fileUrl(
  path: string,
  size: FileSize = 'large',
  width = 0,
  teamwork = false,
  isPublic = true,
): string {
  if (!path) return ''
  const key =
    (teamwork ? config.OSS.twRootDir : config.OSS.rootDir) +
    '/' +
    (isPublic ? 'public/' : '') +
    encodeURIComponent(path)
  let address = config.OSS.aLiYunOssSite + '/' + key
  const dot = path.lastIndexOf('.')
  const ext = (dot < 0 ? path : path.slice(dot)).toLowerCase()
  const scaled = width === 0 || width > 200 || path.split('/').includes('person')
  if (commonFileStore.ImgExts.includes(ext) && size !== 'original' && scaled) {
    address += '?x-oss-process=image/resize,p_' + (size === 'large' ? '50' : '10')
  }
  return rewriteHost(address)
}

// --- upload ---------------------------------------------------------------------------------

// The upload loads with the first file sent: the entry tab sends none. Its files are downloaded first, so that a
// load that fails while the network is down is tried again at the next upload.
const uploader = () => importModule('utils/ossUpload', () => import('./ossUpload'))

/** Uploads a picked file into `dir`; on success `callback` receives the object path. */
export async function uploadFile(
  file: LocalFile,
  dir: string,
  fileType: 'image' | 'video' = 'image',
  callback?: (objectPath: string) => void,
): Promise<string | undefined> {
  let load: typeof import('./ossUpload')
  try {
    load = await uploader()
  } catch {
    showToast({ title: '暂时无法上传文件，请稍后重试', icon: 'none' })
    return undefined
  }
  return load.uploadFile(file, dir, fileType, callback)
}

// --- documents and images -------------------------------------------------------------------

function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name) || 'document'
  } catch {
    return name
  }
}

// The host's device facilities load when first used: the entry tab opens no document or picture at start.
const device = () => importOrOfferRetry('host/device', () => import('@/host/device'))

/**
 * What a downloaded document is called on the device: its title with the extension of its link, so that the
 * viewer knows its type, or the link's own file name when it has no title.
 */
export function documentFileName(address: string, title = ''): string {
  const own = fileNameOf(address)
  const named = title.trim()
  if (!named) return own
  const dot = own.lastIndexOf('.')
  const ext = dot > 0 ? own.slice(dot).toLowerCase() : ''
  return ext && !named.toLowerCase().endsWith(ext) ? named + ext : named
}

/** Downloads a document and opens it; the viewer shows its title when it has one, else its file name. */
export async function openDocumentByUrl(address: string, title = ''): Promise<void> {
  if (!checkSignIn('/product')) return
  showLoading('请稍等...')
  try {
    const { downloadFile, openDocument } = await device()
    const result = await downloadFile(address)
    if (result.statusCode === 200) openDocument(result.file, documentFileName(address, title), title.trim())
  } catch {
    // The download failed; the loading indicator goes away below and the page stays as it was.
  } finally {
    hideLoading()
  }
}

export function previewImage(address: string): void {
  device().then(
    ({ previewImages }) => previewImages([address]),
    () => undefined,
  )
}
