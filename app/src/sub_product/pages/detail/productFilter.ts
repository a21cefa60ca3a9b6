// Which product a detail page shows: by title, by the title a machine's code starts with, or by id.
import { decodeParam } from '@/utils/decodeParam'

export interface DetailParams {
  /** a product title, percent-encoded */
  encodeTitle?: string
  /** a device code: the title is then a machine's name that begins with a product title */
  code?: string
  id?: string
}

export type ProductFilter = { title: { $eqi: string } } | { id: { $eq: string } }

/** The first title (the list is newest first) that the decoded title starts with, ignoring case. */
export function titleForMachine(decodedTitle: string, titles: readonly string[]): string | undefined {
  const text = decodedTitle.toLowerCase()
  // An empty title would match every machine.
  return titles.find((title) => title !== '' && text.startsWith(title.toLowerCase()))
}

/** The filter of the product request, or undefined when nothing is to be requested. */
export function productFilter(params: DetailParams, titles: readonly string[]): ProductFilter | undefined {
  const title = decodeParam(params.encodeTitle)
  if (params.code && params.encodeTitle) {
    const match = titleForMachine(title, titles)
    return match === undefined ? undefined : { title: { $eqi: match } }
  }
  if (params.encodeTitle) return title ? { title: { $eqi: title } } : undefined
  if (params.id) return { id: { $eq: params.id } }
  return undefined
}

export const BAR_TITLE_SCROLL_PX = 180

/** The bar shows the product title only once the content has scrolled 180 px or more up. */
export function barTitle(scrollTop: number, storedTitle: string): string {
  return scrollTop >= BAR_TITLE_SCROLL_PX ? storedTitle : ''
}
