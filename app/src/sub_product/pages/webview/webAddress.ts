// The viewer shows the maker's own pages only: under the app's title bar any other page would pass for the app's
// (a phishing page), and a "javascript:" or "data:" address would run in the app's own origin.
import { config } from '@/utils/config'

const isAllowedHost = (host: string) =>
  config.webViewHosts.some((allowed) => host === allowed || host.endsWith('.' + allowed))

/** The absolute address to show, or undefined when it is not a page of the app site or an allowed site. */
export function webAddress(text: string): string | undefined {
  if (!text.trim()) return undefined
  try {
    const site = new URL(config.appSite + '/')
    const url = new URL(text.trim(), site)
    if (url.username || url.password) return undefined
    if (url.origin === site.origin) return url.href
    return url.protocol === 'https:' && isAllowedHost(url.hostname) ? url.href : undefined
  } catch {
    return undefined
  }
}
