// Where a tap on a banner slide leads.
import { rewriteHost } from '@/utils/oss'

/** The fields of a banner item that decide where it leads. */
export interface BannerLink {
  title?: string
  link?: string
  videoLink?: string
  description1?: string
}

export type BannerAction =
  { kind: 'video' } | { kind: 'page'; path: string } | { kind: 'product'; title: string } | { kind: 'none' }

const DETAIL_MARK = '/product-detail?productid='
const MACHINES_MARK = '/products/machines/'
const DECIMAL = /^-?\d+(\.\d+)?$/

/** The id of a detail link: the text between the first and the second "=", when it is a number other than 0. */
function productIdOf(link: string): number | undefined {
  const text = link.split('=')[1] ?? ''
  if (!DECIMAL.test(text)) return undefined
  const id = Number(text)
  return id === 0 ? undefined : id
}

/** The last non-empty path segment of a link, decoded when it is percent-encoded. */
function lastSegmentOf(link: string): string {
  const segment = link.split('?')[0].split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

export function bannerAction(item: BannerLink): BannerAction {
  const link = item.link ?? ''
  if (item.title === '视频' && item.videoLink) return { kind: 'video' }
  if (link.includes(DETAIL_MARK)) {
    // A detail link without a usable id leads nowhere rather than to a web page.
    const id = productIdOf(link)
    return id === undefined ? { kind: 'none' } : { kind: 'page', path: `/product/detail?id=${id}` }
  }
  if (link.includes(MACHINES_MARK)) {
    const title = lastSegmentOf(link)
    return title ? { kind: 'product', title } : { kind: 'none' }
  }
  if (link) {
    const url = encodeURIComponent(rewriteHost(link))
    return {
      kind: 'page',
      path: `/product/webview?url=${url}&title=${encodeURIComponent(item.description1 ?? '')}`,
    }
  }
  return { kind: 'none' }
}
