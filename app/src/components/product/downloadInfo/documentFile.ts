// A product document: what it is called on the device once downloaded.
import type { DownloadEntry } from '@/utils/productTypes'

/** The document's title with the extension of its link, so that the viewer knows its type. */
export function documentFileName(entry: DownloadEntry): string {
  const path = (entry.downloadLink ?? '').split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  const ext = dot > 0 ? last.slice(dot).toLowerCase() : ''
  const title = (entry.title ?? '').trim() || entry.name || 'document'
  return ext && !title.toLowerCase().endsWith(ext) ? title + ext : title
}
