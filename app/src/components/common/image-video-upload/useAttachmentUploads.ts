// The picker's list: picked files shown at once, uploaded side by side, each result matched to its file by the
// file's local address, so that a file deleted meanwhile stays deleted.
import { reactive, shallowRef, type Ref } from 'vue'
import type { LocalFile } from '@/host/device'
import { forDisplay, newAttachment, type AttachmentRecord } from './attachment'

export type Upload = (file: LocalFile, dir: string, type: 'image' | 'video') => Promise<string | undefined>

export interface AttachmentUploadsOptions {
  objectType: () => string
  objectId: () => number
  upload: Upload
  /** An upload has finished: the record with its path, and the whole list. */
  onUploaded: (file: AttachmentRecord, list: AttachmentRecord[]) => void
}

/** A shown file that is not stored yet, with the picked file itself. */
export interface UnsentFile {
  record: AttachmentRecord
  file: Blob
}

export interface AttachmentUploads {
  files: Ref<AttachmentRecord[]>
  /** Local addresses of files whose upload failed; a tap tries them again. */
  failed: Set<string>
  showInitial: (list: AttachmentRecord[]) => void
  add: (picked: LocalFile[], type: 'image' | 'video') => void
  remove: (file: AttachmentRecord) => void
  retry: (file: AttachmentRecord) => void
  /** Whether every shown file is stored, or some still upload, or some failed to. */
  uploadState: () => UploadState
  /** The shown files whose upload failed, with their contents: a request kept for later sends them itself. */
  unsent: () => UnsentFile[]
}

export type UploadState = 'done' | 'uploading' | 'failed'

const notSentMessages: Partial<Record<UploadState, string>> = {
  uploading: '附件上传中，请稍候',
  failed: '有附件上传失败，请重试或删除',
}

/** What a page says when asked to send while some files are not stored; undefined once all are. */
export const unstoredFilesMessage = (state: UploadState): string | undefined => notSentMessages[state]

export function useAttachmentUploads(options: AttachmentUploadsOptions): AttachmentUploads {
  const files = shallowRef<AttachmentRecord[]>([])
  const failed = reactive(new Set<string>())
  // What each running or failed upload needs to run (again), by local address.
  const pending = new Map<string, { file: LocalFile; type: 'image' | 'video' }>()

  async function start(url: string): Promise<void> {
    const job = pending.get(url)
    if (!job) return
    failed.delete(url)
    const path = await options.upload(job.file, options.objectType(), job.type)
    const index = files.value.findIndex((f) => f.url === url)
    // Deleted while it uploaded: its late result changes nothing.
    if (index < 0) return
    if (!path) {
      failed.add(url)
      return
    }
    pending.delete(url)
    const done = { ...files.value[index], pathName: path }
    files.value = files.value.map((f, i) => (i === index ? done : f))
    options.onUploaded(done, files.value)
  }

  function add(picked: LocalFile[], type: 'image' | 'video'): void {
    const added = picked.map((file) => newAttachment(file, options.objectType(), options.objectId()))
    files.value = [...files.value, ...added]
    picked.forEach((file, i) => pending.set(added[i].url, { file, type }))
    for (const file of added) void start(file.url)
  }

  function showInitial(list: AttachmentRecord[]): void {
    if (!list.length) return
    const shown = list.map((file) => {
      // A file the picker shows already keeps its address (a picture on screen does not load again).
      const same = files.value.find(
        (f) => (file.pathName && f.pathName === file.pathName) || (!file.pathName && f.url === file.url),
      )
      return same ? { ...file, url: same.url } : forDisplay(file)
    })
    // Files still uploading stay, even when the page's copy of the list does not hold them (yet).
    const uploading = files.value.filter((f) => pending.has(f.url) && !shown.some((s) => s.url === f.url))
    files.value = [...shown, ...uploading]
  }

  function remove(file: AttachmentRecord): void {
    files.value = files.value.filter((f) => f.url !== file.url)
    pending.delete(file.url)
    failed.delete(file.url)
  }

  const retry = (file: AttachmentRecord) => void start(file.url)

  function uploadState(): UploadState {
    const unstored = files.value.filter((f) => !f.pathName && pending.has(f.url))
    if (unstored.some((f) => !failed.has(f.url))) return 'uploading'
    return unstored.length ? 'failed' : 'done'
  }

  const unsent = (): UnsentFile[] =>
    files.value.flatMap((record) => {
      const job = !record.pathName && failed.has(record.url) ? pending.get(record.url) : undefined
      return job ? [{ record, file: job.file.file }] : []
    })

  return { files, failed, showInitial, add, remove, retry, uploadState, unsent }
}
