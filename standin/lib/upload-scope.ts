// What the temporary credentials of a user may write, as the policy of a real STS role would say it: the
// folders in which the app stores a user's files (avatar, attachments of work orders and evaluations, nameplate
// photos), new objects only, with a length range and ACLs per kind of file.
import type { ObjectAcl } from '../db/oss-objects.js'
import { OssError } from './oss-errors.js'
import type { LengthRange } from './oss-policy.js'
import { IMAGE_EXTS, MAX_PICTURE_BYTES, MAX_VIDEO_BYTES, VIDEO_EXTS } from '../../app/src/utils/fileExts.ts'

/** The app's root folder of the bucket; the teamwork folder is written by the teamwork service alone. */
export const appRootDir = 'lr-app'
/** The object types under which the app uploads for its users. */
export const userUploadFolders = ['my', 'workOrder', 'product'] as const

const mb = 1024 * 1024

interface KindRule {
  maxBytes: number
  /** Pictures and videos lie under "public/" and may be public-read; other files stay private. */
  public: boolean
  acls: readonly ObjectAcl[]
}

const kinds = {
  picture: { maxBytes: MAX_PICTURE_BYTES, public: true, acls: ['public-read', 'default', 'private'] },
  video: { maxBytes: MAX_VIDEO_BYTES, public: true, acls: ['public-read', 'default', 'private'] },
  document: { maxBytes: MAX_PICTURE_BYTES, public: false, acls: ['default', 'private'] },
} satisfies Record<string, KindRule>

const keyPattern = new RegExp(
  `^${appRootDir}/(public/)?(${userUploadFolders.join('|')})/[A-Za-z0-9_-]{1,80}(\\.[A-Za-z0-9]{1,10})?$`,
)

function kindOf(key: string): KindRule {
  const dot = key.lastIndexOf('.')
  const ext = dot > key.lastIndexOf('/') ? key.slice(dot + 1).toLowerCase() : ''
  if (IMAGE_EXTS.includes(ext)) return kinds.picture
  if (VIDEO_EXTS.includes(ext)) return kinds.video
  return kinds.document
}

const denied = (why: string) =>
  new OssError(403, 'AccessDenied', `The STS policy does not allow this upload: ${why}`)

/** Refuses what the credentials of a user may not write; gives the length range their policy allows. */
export function checkUserUpload(key: string, acl: ObjectAcl, range: LengthRange): LengthRange {
  const match = keyPattern.exec(key)
  if (!match)
    throw denied(`the key must be a file of ${appRootDir}/(public/)${userUploadFolders.join('|')}/.`)
  const kind = kindOf(key)
  if (Boolean(match[1]) !== kind.public) {
    throw denied(
      kind.public ? 'pictures and videos go under public/.' : 'only pictures and videos go under public/.',
    )
  }
  if (!kind.acls.includes(acl)) throw denied(`the object ACL ${acl} is not allowed for this file.`)
  return { min: range.min, max: Math.min(range.max, kind.maxBytes) }
}

/** What one user may keep in the bucket, and how fast they may fill it. */
export const storageQuotaBytes = 512 * mb
export const uploadsPerWindow = { max: 30, windowMs: 10 * 60_000 }
/** Uploads of one user at the same time: the quota is checked as each starts, so parallel ones are few. */
export const parallelUploadsPerUser = 2

/** Refuses an upload past the user's quota or upload rate; gives the length range the rest of the quota allows. */
export function checkUserQuota(usage: { bytes: number; recent: number }, range: LengthRange): LengthRange {
  if (usage.recent >= uploadsPerWindow.max)
    throw new OssError(429, 'TooManyRequests', 'You have uploaded too many files in a short time.')
  const left = storageQuotaBytes - usage.bytes
  if (left <= 0) throw new OssError(403, 'QuotaExceeded', 'You have used up your storage quota.')
  return { min: range.min, max: Math.min(range.max, left) }
}
