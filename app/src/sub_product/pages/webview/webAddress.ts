// The viewer shows web pages only: a "javascript:" or "data:" address would run in the app's own origin.
import { config } from '@/utils/config'

/** The absolute address to show, or undefined when it is not a web page's. */
export function webAddress(text: string): string | undefined {
  if (!text.trim()) return undefined
  try {
    const url = new URL(text.trim(), config.appSite + '/')
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}
