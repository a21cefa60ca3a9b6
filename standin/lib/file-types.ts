// What a stored file is served as: the type its name says, and for a picture name only picture bytes. A file of
// any other type is a download, so nothing stored can open as a page of the site (no HTML, no SVG).
import { OssError } from './oss-errors.js'

/** Picture types by their first bytes. */
const pictures: { type: string; test: (head: Buffer) => boolean }[] = [
  { type: 'image/png', test: (h) => h.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { type: 'image/jpeg', test: (h) => h.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) },
  { type: 'image/gif', test: (h) => /^GIF8[79]a/.test(h.toString('latin1', 0, 6)) },
  {
    type: 'image/webp',
    test: (h) => h.toString('latin1', 0, 4) === 'RIFF' && h.toString('latin1', 8, 12) === 'WEBP',
  },
  { type: 'image/bmp', test: (h) => h.toString('latin1', 0, 2) === 'BM' },
  { type: 'image/tiff', test: (h) => ['49492a00', '4d4d002a'].includes(h.toString('hex', 0, 4)) },
]
export const pictureTypes = new Set(pictures.map((p) => p.type))
/** How many first bytes the picture check reads. */
export const headBytes = 12

const pictureExts: Record<string, string | undefined> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
  // The app's "img" is a picture of any of these types.
  img: undefined,
}

const otherExts: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  webm: 'video/webm',
  ogg: 'video/ogg',
  '3gp': 'video/3gpp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
}

const extOf = (key: string) => {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

const download = 'application/octet-stream'

/**
 * The type an upload is stored as, from its key and first bytes, whatever type the form claimed; a picture name
 * whose bytes are no picture of that type is refused.
 */
export function uploadType(key: string, head: Buffer): string {
  const ext = extOf(key)
  if (!(ext in pictureExts)) return otherExts[ext] ?? download
  const found = pictures.find((p) => p.test(head))?.type
  const named = pictureExts[ext]
  if (!found || (named && found !== named))
    throw new OssError(
      400,
      'InvalidArgument',
      `The file is not a picture of the type its name says (.${ext}).`,
    )
  return found
}

/** What the file site sends an object as: a picture only as a picture type, anything else by its name. */
export function servedType(key: string, storedType: string): { type: string; inline: boolean } {
  const ext = extOf(key)
  const type =
    ext in pictureExts ? (pictureTypes.has(storedType) ? storedType : download) : (otherExts[ext] ?? download)
  return { type, inline: pictureTypes.has(type) || type.startsWith('video/') || type === 'application/pdf' }
}
