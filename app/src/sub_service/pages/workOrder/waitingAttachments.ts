// The attachments of a repair request kept on the phone for want of a network, as both forms hand them over.
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import type { UnsentFile, UploadState } from '@/components/common/image-video-upload/useAttachmentUploads'
import type { WaitingFile } from '@/utils/waitingOrders'

/** What a form's attachment picker holds: its state, its list and the files that could not go up. */
export interface FormAttachments {
  state: () => UploadState
  shown: () => AttachmentRecord[]
  unsent: () => UnsentFile[]
}

/**
 * The shown attachments as a waiting request keeps them: stored ones as they are, the others with their file,
 * from the picker or from `known` (a waiting request's own files, by the address they are shown at).
 */
export function filesToKeep(attachments: FormAttachments, known = new Map<string, Blob>()): WaitingFile[] {
  const unsent = new Map(attachments.unsent().map((u) => [u.record.url, u.file]))
  return attachments.shown().flatMap((record): WaitingFile[] => {
    if (record.pathName) return [{ record }]
    const file = unsent.get(record.url) ?? known.get(record.url)
    return file ? [{ record, file }] : []
  })
}

/** What a form's report fields expose of their attachment picker. */
interface ReportPicker {
  uploadState: () => UploadState
  shown: () => AttachmentRecord[]
  unsent: () => UnsentFile[]
}

/** The picker of a form's report fields, with nothing picked while it is not there. */
export function attachmentsOf(picker: () => ReportPicker | undefined): FormAttachments {
  return {
    state: () => picker()?.uploadState() ?? 'done',
    shown: () => picker()?.shown() ?? [],
    unsent: () => picker()?.unsent() ?? [],
  }
}
