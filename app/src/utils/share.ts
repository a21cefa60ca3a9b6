// Sharing a product page: a WeChat URL link to it, handed to the share sheet or copied for the user.
import { setClipboardData, shareLink } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { config } from './config'
import { createOutsideClient, http, TransportError } from './http'

const urlLinkService = createOutsideClient(config.outside.urlLinkService)

export const DETAIL_PAGE_PATH = '/sub_product/pages/detail/detail'

/** The access token of the maker's WeChat app; the reply body is the token itself. */
export async function getWeiXinAccessToken(): Promise<string> {
  const reply = await http.commonWeiXin.get<unknown>('/token')
  return typeof reply === 'string' ? reply : ''
}

/** A link that opens the page in the maker's WeChat app for 30 days; empty when none was made. */
export async function generateUrlLink(accessToken: string, path: string, query: string): Promise<string> {
  const body = await urlLinkService.post<{ url_link?: unknown }>(
    '/wxa/generate_urllink',
    { path, query, expire_type: 1, expire_interval: 30 },
    { params: { access_token: accessToken } },
  )
  return typeof body.url_link === 'string' ? body.url_link : ''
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
  let token: string
  try {
    token = await getWeiXinAccessToken()
  } catch {
    // Reported by the central error handler.
    hideLoading()
    return
  }
  let link = ''
  try {
    if (token) link = await generateUrlLink(token, DETAIL_PAGE_PATH, 'encodeTitle=' + encodeTitle)
  } catch (error) {
    // A transport failure has been reported by the central error handler: "分享失败" would say it twice.
    if (error instanceof TransportError) {
      hideLoading()
      return
    }
    link = ''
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
