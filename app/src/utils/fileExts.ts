// The extensions read as pictures and videos, without the dot, and the largest of each. No imports: the stand-ins' upload policy reads
// the same table, so a file the app stores under public/ is the file the policy lets in there.
export const IMAGE_EXTS: readonly string[] = ['img', 'png', 'jpg', 'bmp', 'gif', 'jpeg', 'webp', 'tiff']
export const VIDEO_EXTS: readonly string[] = [
  '3gp',
  'asf',
  'avi',
  'dat',
  'dv',
  'flv',
  'f4v',
  'm2t',
  'm3u8',
  'm4v',
  'mj2',
  'mjpeg',
  'mkv',
  'mov',
  'mp4',
  'mpe',
  'mpg',
  'mpeg',
  'mts',
  'ogg',
  'qt',
  'rm',
  'rmvb',
  'swf',
  'ts',
  'vob',
  'webm',
]

const MB = 1024 * 1024
/** The largest picture (and document) and the largest video a user may store; the upload policy says the same. */
export const MAX_PICTURE_MB = 20
export const MAX_VIDEO_MB = 200
export const MAX_PICTURE_BYTES = MAX_PICTURE_MB * MB
export const MAX_VIDEO_BYTES = MAX_VIDEO_MB * MB
