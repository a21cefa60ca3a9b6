// The CRM's machine reads as plain data, so that the build writes a page's first read and the pictures of its
// reply into the page with the same functions the app uses.
import { devicePictureWith, type AddressBases } from './mediaAddress.ts'

export const COMPANY_DEVICES_PAGE_SIZE = 10

export const companyDevicesQuery = (clientId: string, skip: number, count: number) => ({
  clientId,
  skipCount: skip,
  maxResultCount: count,
})

/** The model number of a CRM model name: what stands before the first "_", else "(", else "（". */
export function cutModelName(name: string): string {
  for (const mark of ['_', '(', '（']) {
    const at = name.indexOf(mark)
    if (at >= 0) return name.slice(0, at)
  }
  return name
}

/** The content service's filter of the product that a machine's model names. */
export const modelProductFilters = (title: string) => ({
  dataType: { $eqi: 'product' },
  title: { $eqi: title },
})

/** The product title of a machine's record, by its model name; empty for none. */
export function modelTitleOf(reply: unknown): string {
  return cutModelName(
    String((reply as { device_product_id__r?: unknown } | null)?.device_product_id__r || ''),
  )
}

/** Picture cards while a list holds fewer than ten machines; from ten on every card, the first ones too, is compact. */
export function showsPictureCards(count: number): boolean {
  return count < 10
}

/** The pictures that the first screen of a company's list shows, of the list's first page. */
export function listPicturesWith(bases: AddressBases, reply: unknown): string[] {
  // Two picture cards fill a phone's screen.
  const onScreen = 2
  if (!Array.isArray(reply) || !showsPictureCards(reply.length)) return []
  return reply
    .slice(0, onScreen)
    .map((device: { device_product_image?: string } | null) =>
      devicePictureWith(bases, device?.device_product_image),
    )
    .filter(Boolean)
}

/** The picture of one machine's record. */
export function recordPicturesWith(bases: AddressBases, reply: unknown): string[] {
  const picture = devicePictureWith(
    bases,
    (reply as { device_product_image?: string } | null)?.device_product_image,
  )
  return picture ? [picture] : []
}
