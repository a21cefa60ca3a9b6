// Addresses of content media, as plain functions of the service addresses. The service modules call them with
// the settings; the page's inline script calls the same functions to preload the first banner poster.
import { decodeParam } from './decodeParam.ts'

export interface AddressBases {
  cmsServer: string
  ossSite: string
  appSite: string
}

interface MediaLike {
  data?: { attributes?: { url?: string | null } | null } | null
}

/** The file site and the content service under the app site's proxies. */
export function rewriteHostWith(bases: AddressBases, address: string): string {
  if (!address) return ''
  return address
    .replace(bases.ossSite, bases.appSite + '/file')
    .replace(bases.cmsServer, bases.appSite + '/cmsfile')
}

/** A machine's picture: decoded once (the CRM may send it URL-encoded); empty for none. */
export function devicePictureWith(bases: AddressBases, address: string | undefined): string {
  return address ? rewriteHostWith(bases, decodeParam(address)) : ''
}

/** An explicit link wins; else the first media with a file; else empty. */
export function linkOfWith(
  bases: AddressBases,
  link: string | null | undefined,
  ...media: (MediaLike | null | undefined)[]
): string {
  if (link) return rewriteHostWith(bases, link)
  for (const each of media) {
    const path = each?.data?.attributes?.url
    if (path) return rewriteHostWith(bases, bases.cmsServer + path)
  }
  return ''
}

/** The poster of the banner's first item in a home-recommends reply: the phone poster before the general one. */
export function firstBannerPosterWith(bases: AddressBases, reply: unknown): string {
  const data = (reply as { data?: { attributes?: { items?: unknown } }[] } | null)?.data
  const items = Array.isArray(data) ? data[0]?.attributes?.items : undefined
  const first = Array.isArray(items) ? (items[0] as Record<string, unknown> | undefined) : undefined
  if (!first || typeof first !== 'object') return ''
  return linkOfWith(
    bases,
    first.posterLink as string | undefined,
    first.mPoster as MediaLike | undefined,
    first.poster as MediaLike | undefined,
  )
}

/** The first screen's picture of a product read by title: the product's own. */
export function productPicturesWith(bases: AddressBases, reply: unknown): string[] {
  const data = (reply as { data?: { attributes?: { imgLink?: string; imgMedia?: MediaLike } }[] } | null)
    ?.data
  const attributes = Array.isArray(data) ? data[0]?.attributes : undefined
  const picture = attributes ? linkOfWith(bases, attributes.imgLink, attributes.imgMedia) : ''
  return picture ? [picture] : []
}
