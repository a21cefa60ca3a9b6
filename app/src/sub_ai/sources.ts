// The source descriptions that the assistant hands to the viewer pages as URL-encoded JSON in `data`.
import { config } from '@/utils/config'
import { decodeParam } from '@/utils/decodeParam'

/** The JSON object in a `data` parameter, or undefined when it is not one. */
export function parseSourceData(raw: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(decodeParam(raw))
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

export interface DocumentSource {
  /** Address of the file on the chat platform's file service. */
  fileUrl: string
  page: number
}

/** A stored document: the file id under `mobi_file_id.data`, the page to show first of `page_number`. */
export function documentSource(data: Record<string, unknown> | undefined): DocumentSource | undefined {
  const holder = data?.mobi_file_id as { data?: unknown } | undefined
  const id = holder?.data
  if ((typeof id !== 'string' || !id) && typeof id !== 'number') return undefined
  const first = Array.isArray(data?.page_number) ? Number(data.page_number[0]) : NaN
  return {
    // Encoded, so that an id can only ever name a file of the file service.
    fileUrl: `${config.mobi.fileUrlPrex}/${encodeURIComponent(String(id))}`,
    page: Number.isInteger(first) && first > 0 ? first : 1,
  }
}

export interface SiteSource {
  title: string
  url: string
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i

/**
 * A knowledge-base page: `href` is a relative path, "@", then the title. Absolute links, links without "@" and
 * paths that would leave the knowledge base (they would carry its token elsewhere) give undefined.
 */
export function siteSource(data: Record<string, unknown> | undefined): SiteSource | undefined {
  const href = data?.href
  if (typeof href !== 'string' || ABSOLUTE.test(href.trim()) || href.includes('\\')) return undefined
  const at = href.indexOf('@')
  if (at < 0) return undefined
  const path = href.slice(0, at).replace(/^\/+/, '')
  const { wikiUrlPrex, wikiToken } = config.mobi
  let resolved: URL
  try {
    const base = new URL(wikiUrlPrex + '/')
    resolved = new URL(path, base)
    if (resolved.origin !== base.origin || !resolved.pathname.startsWith(base.pathname)) return undefined
  } catch {
    return undefined
  }
  if (!path || resolved.search || resolved.hash) return undefined
  return { title: href.slice(at + 1), url: `${wikiUrlPrex}/${path}?token=${encodeURIComponent(wikiToken)}` }
}

/** A cited passage as rich text: every line feed and every "↵" a line break. */
export function passageHtml(data: Record<string, unknown> | undefined): string {
  const text = data?.text
  return typeof text === 'string' ? text.replace(/\n|↵/g, '<br>') : ''
}
