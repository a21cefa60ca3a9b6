// What a tap on a hot recommendation does.
export interface HotLink {
  title?: string
  type?: string
  coverImgLink?: string
  resourceLink?: string
}

/**
 * The kind tells which fields exist, so a caller has to check it before reading the rest.
 */
export type HotAction =
  | { kind: 'video'; src: string; poster: string }
  | { kind: 'product'; title: string }
  | { kind: 'sample'; title: string }
  | { kind: 'image'; url: string }
  | { kind: 'document'; title: string; url: string }
  | { kind: 'none' }

/**
 * Each action takes just the fields it needs; a missing one becomes an empty string, so the caller
 * never sees undefined but must expect ''.
 */
export function hotAction(item: HotLink): HotAction {
  switch (item.type) {
    case 'video':
      return { kind: 'video', src: item.resourceLink ?? '', poster: item.coverImgLink ?? '' }
    case 'product':
      return { kind: 'product', title: item.title ?? '' }
    // A sample is no product: it opens the sample detail.
    case 'sample':
      return { kind: 'sample', title: item.title ?? '' }
    case 'image':
      // An image shows its cover; resourceLink plays no part here.
      return { kind: 'image', url: item.coverImgLink ?? '' }
    case 'document':
      return { kind: 'document', title: item.title ?? '', url: item.resourceLink ?? '' }
    // An unknown type such as 'news', or none at all, is answered rather than thrown.
    default:
      return { kind: 'none' }
  }
}
