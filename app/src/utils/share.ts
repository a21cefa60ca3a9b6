// Sharing a product page: a WeChat URL link to it, handed to the share sheet or copied for the user.
import { setClipboardData, shareLink } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { http, TransportError } from './http'

export const DETAIL_PAGE_PATH = '/sub_product/pages/detail/detail'

/**
 * A link that opens the page in the maker's WeChat app for 30 days, made by the main service with the WeChat
 * access token that it keeps to itself; empty when none was made.
 */
export async function makeUrlLink(path: string, query: string): Promise<string> {
  const reply = await http.commonWeiXin.post<{ urlLink?: unknown }>('/url-link', { path, query })
  return typeof reply.urlLink === 'string' ? reply.urlLink : ''
}

export interface SharedPage {
  title?: string | null
  summary?: string | null
}

/**
 * Shares the detail page opened with this raw `encodeTitle`: the share sheet where the browser has one,
 * else the link goes to the clipboard.
 */
export async function shareProductPage(encodeTitle: string, page: SharedPage): Promise<void> {
  showLoading()
  let link = ''
  try {
    link = await makeUrlLink(DETAIL_PAGE_PATH, 'encodeTitle=' + encodeTitle)
  } catch (error) {
    // A transport failure has been reported by the central error handler: "分享失败" would say it twice.
    if (error instanceof TransportError) {
      hideLoading()
      return
    }
  }
  hideLoading()
  if (!link) {
    showToast({ title: '分享失败', icon: 'none' })
    return
  }
  if (await shareLink({ title: page.title ?? '', text: page.summary ?? '', url: link })) return
  try {
    await setClipboardData(link)
    showToast({ title: '链接已复制，可粘贴分享', icon: 'none' })
  } catch {
    showToast({ title: '分享失败', icon: 'none' })
  }
}
