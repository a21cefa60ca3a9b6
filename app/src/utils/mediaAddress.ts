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

/** How much of the app column's width a picture slot takes: what its picture is asked for. */
export const pictureSlots = {
  /** a card of a two-column grid: catalogue products, hot recommendations */
  halfColumn: 0.5,
  /** the whole column: a product's main picture and highlights, a machine's card and detail */
  fullColumn: 1,
  /** the machine thumbnail of the repair form's device card */
  thumbnail: 0.16,
} as const

/**
 * A picture of the media proxies (on the app site, or a path of it) at the width its slot needs: `cssWidth`
 * layout pixels at `pixelRatio` (1 to 3), rounded up to one of a few widths, so that scaled copies are shared between screens and stay cached. The file
 * site and the content service scale on `x-oss-process`; a service without it sends the picture as it is. Other
 * addresses, pictures that are not PNG or JPEG and addresses that already carry a query stay as they are.
 * Self-contained: the page's inline script calls it too.
 */
export function sizedPictureWith(
  bases: AddressBases,
  address: string,
  cssWidth: number,
  pixelRatio: number,
): string {
  const path = address.startsWith(bases.appSite + '/') ? address.slice(bases.appSite.length) : address
  const proxied = path.startsWith('/cmsfile/') || path.startsWith('/file/')
  if (!proxied || !/^[^?#]+\.(png|jpe?g)$/i.test(address) || !(cssWidth > 0)) return address
  const widths = [160, 320, 480, 640, 960, 1280]
  const pixels = Math.ceil(cssWidth * Math.min(Math.max(pixelRatio || 1, 1), 3))
  const width = widths.find((each) => each >= pixels) ?? widths[widths.length - 1]
  return address + '?x-oss-process=image/resize,w_' + width
}

/** The first screen's picture of a product read by title: the product's own. */
export function productPicturesWith(bases: AddressBases, reply: unknown): string[] {
  const data = (reply as { data?: { attributes?: { imgLink?: string; imgMedia?: MediaLike } }[] } | null)
    ?.data
  const attributes = Array.isArray(data) ? data[0]?.attributes : undefined
  const picture = attributes ? linkOfWith(bases, attributes.imgLink, attributes.imgMedia) : ''
  return picture ? [picture] : []
}
