// Uploads to object storage with temporary credentials and a signed policy.
import type { LocalFile } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { config } from './config'
import { http, invalidateByName, uploadForm } from './http'
import { isOffline } from './offlineState'
import { extensionOf, isImageOrVideo } from './oss'

interface StsCredentials {
  accesskeyId?: string
  accesskeySecret?: string
  securityToken?: string
}

const POLICY_LIFETIME_MS = 5 * 60 * 60 * 1000
const MAX_FILE_BYTES = 500 * 1024 * 1024

function base64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let text = ''
  for (const byte of view) text += String.fromCharCode(byte)
  return btoa(text)
}

export function policyText(now = Date.now()): string {
  const policy = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_FILE_BYTES]],
  }
  return base64(new TextEncoder().encode(JSON.stringify(policy)))
}

export async function signPolicy(policyBase64: string, secret: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  return base64(await crypto.subtle.sign('HMAC', key, encoder.encode(policyBase64)))
}

// The name is the upload's time in milliseconds and a random part: files sent in the same millisecond get distinct
// paths, and nobody can guess the name of someone else's file.
function objectName(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0'))
  return `${Date.now()}-${random.join('')}`
}

export interface UploadFields {
  objectPath: string
  key: string
  fields: Record<string, string>
}

export async function buildUpload(
  file: LocalFile,
  dir: string,
  credentials: Required<StsCredentials>,
): Promise<UploadFields> {
  const policy = policyText()
  const signature = await signPolicy(policy, credentials.accesskeySecret)
  const media = isImageOrVideo(file.name)
  const objectPath = dir + '/' + objectName() + extensionOf(file.name)
  const key = config.OSS.rootDir + '/' + (media ? 'public/' : '') + objectPath
  // The secret stays out of the form: the signature authorises the upload.
  const fields = {
    name: key,
    key,
    policy,
    OSSAccessKeyId: credentials.accesskeyId,
    'x-oss-security-token': credentials.securityToken,
    'x-oss-object-acl': media ? 'public-read' : 'default',
    signature,
    success_action_status: '200',
  }
  return { objectPath, key, fields }
}

const STS_READ = 'sts-access'

const complete = (c: StsCredentials): c is Required<StsCredentials> =>
  Boolean(c.accesskeyId && c.accesskeySecret && c.securityToken)

/** The storage credentials, or undefined; a reply without them is not kept, so the next upload asks again. */
export async function getStsCredentials(): Promise<Required<StsCredentials> | undefined> {
  const credentials = await http.twCommonFiles.get<StsCredentials>('/sts-access', {
    cacheFor: { mode: 'restore', expire: { memory: 300_000, storage: 21_600_000 } },
    hitSource: STS_READ,
    enableHttp2: true,
  })
  if (complete(credentials)) return credentials
  invalidateByName(STS_READ)
  return undefined
}

/** Uploads a picked file into `dir`; on success `callback` receives the object path. */
export async function uploadFile(
  file: LocalFile,
  dir: string,
  // The browser's upload sends images and videos alike; the type is kept for callers that name it.
  _fileType: 'image' | 'video' = 'image',
  callback?: (objectPath: string) => void,
): Promise<string | undefined> {
  // Said at once: an upload without a network would only fail after its time-out.
  if (isOffline()) {
    showToast({ title: '当前无网络，文件需联网后上传', icon: 'none' })
    return undefined
  }
  // Taps stay free while a file goes up: pickers show their own progress, and the user may delete meanwhile.
  showLoading('', false)
  try {
    const credentials = await getStsCredentials()
    if (!credentials) {
      hideLoading()
      showToast({ title: '暂时无法上传文件，请稍后重试', icon: 'none' })
      return undefined
    }
    const upload = await buildUpload(file, dir, credentials)
    const result = await uploadForm(config.OSS.endpoint, upload.fields, file.file, file.name)
    if (result.statusCode !== 200) return undefined
    callback?.(upload.objectPath)
    return upload.objectPath
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
