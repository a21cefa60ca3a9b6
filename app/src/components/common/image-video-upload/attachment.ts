// The attachment record of a work order's or an evaluation's files, and how a picked file becomes one.
import type { LocalFile } from '@/host/device'
import { MAX_PICTURE_BYTES, MAX_PICTURE_MB, MAX_VIDEO_BYTES, MAX_VIDEO_MB } from '@/utils/fileExts'
import { commonFileStore, fileUrl } from '@/utils/oss'

export interface AttachmentRecord {
  id: number
  size: number
  uuid: number | string
  objectType: string
  objectId: number
  /** Storage path; empty until the upload has finished. */
  pathName: string
  name: string
  /** Extension without its dot. */
  extname: string
  /** Local address of a picked file, or the display address of a stored one. */
  url: string
  orderNumber: string
  usedBy: string
  notes: string
}

export type AttachmentKind = 'image' | 'video' | 'other'

function extensionOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase()
}

export function attachmentKind(file: Pick<AttachmentRecord, 'extname'>): AttachmentKind {
  const ext = file.extname.replace(/^\./, '').toLowerCase()
  if (!ext) return 'other'
  if (commonFileStore.ImgExts.includes(ext)) return 'image'
  if (commonFileStore.videoExts.includes(ext)) return 'video'
  return 'other'
}

export function newAttachment(file: LocalFile, objectType: string, objectId: number): AttachmentRecord {
  // A picked file without a name of its own is named by the last segment of its local address.
  const name = file.name || file.path.split('/').pop() || ''
  return {
    id: 0,
    size: file.size,
    uuid: 0,
    objectType,
    objectId,
    pathName: '',
    name,
    extname: extensionOf(file.name) || extensionOf(file.path),
    url: file.path,
    orderNumber: '',
    usedBy: '',
    notes: '',
  }
}

/** A stored attachment with the address it is shown at; one without a storage path keeps its own. */
export function forDisplay(file: AttachmentRecord): AttachmentRecord {
  return { ...file, url: file.pathName ? fileUrl(file.pathName) : file.url }
}

/** Why a picked file cannot be stored, said before anything is sent; undefined for a file within the limits. */
export function tooLargeMessage(file: LocalFile): string | undefined {
  const video = attachmentKind({ extname: extensionOf(file.name) || extensionOf(file.path) }) === 'video'
  if (video) return file.size > MAX_VIDEO_BYTES ? `视频不能超过${MAX_VIDEO_MB}MB，请重新选择` : undefined
  return file.size > MAX_PICTURE_BYTES ? `图片不能超过${MAX_PICTURE_MB}MB，请重新选择` : undefined
}
