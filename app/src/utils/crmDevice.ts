// Machines of the maker's CRM on the main service (crm/device).
import { companyDevicesQuery } from './crmDeviceQueries'
import { http, rejectServiceFailure } from './http'
import { devicePictureWith } from './mediaAddress'
import { addressBases } from './oss'
import { getUserInfo } from './session'

/** A machine as the CRM returns it; only the fields the app reads are typed. */
export interface CrmDeviceRecord {
  _id: string
  /** Device number on the nameplate; the key by which pages address a machine. */
  device_code: string
  /** CRM id of the product model. */
  device_product_id?: string
  /** Display name of the product model, possibly followed by a variant. */
  device_product_id__r?: string
  /** Address of the product picture; may be URL-encoded, empty when there is none. */
  device_product_image?: string
  device_customer_id?: string
  /** End of the warranty (CRM date value). */
  expiration_time?: number | string | null
  production_time?: number | string | null
  /** Acceptance date (CRM date value). */
  field_15oLy__c?: number | string | null
  /** Set while a repair of the machine is under way. */
  device_repairs?: unknown
  [field: string]: unknown
}

/**
 * Page n (from 1) of size s of the stored user's company machines that match the text. Without a company or
 * without a text nothing is asked and the page is empty. Rejects when the request fails in transport or the
 * service fails.
 */
export async function searchCompanyDevices(
  text: string,
  page: number,
  size: number,
): Promise<CrmDeviceRecord[]> {
  const clientId = getUserInfo()?.extraProperties?.CrmClientId
  if (!clientId || !text) return []
  const reply = await http.crmDevice.get<unknown>('/by-search', {
    params: { clientId, search: text, skipCount: (page - 1) * size, maxResultCount: size },
  })
  rejectServiceFailure(reply, 'device search')
  return Array.isArray(reply) ? (reply as CrmDeviceRecord[]) : []
}

/**
 * `count` machines of a company after the first `skip`, in the CRM's stable order. A refused read gives an empty
 * array; a failing service or a transport failure (after the central dialog) rejects.
 */
export async function getCompanyDevices(
  clientId: string,
  skip: number,
  count: number,
): Promise<CrmDeviceRecord[]> {
  if (!clientId) return []
  const reply = await http.crmDevice.get<unknown>('/by-client', {
    params: companyDevicesQuery(clientId, skip, count),
  })
  // A failing service is no empty company: the list shows its failure with a retry.
  rejectServiceFailure(reply, 'company devices')
  return Array.isArray(reply) ? (reply as CrmDeviceRecord[]) : []
}

/**
 * The machine of a device number, or an empty object when the CRM has none (callers test `_id`); rejects when the
 * service failed. For a machine of another company the service leaves the dates and the repair state out.
 */
export async function getDeviceByCode(code: string): Promise<Partial<CrmDeviceRecord>> {
  if (!code) return {}
  // Not cached: what the reply holds depends on who asks, and a sign-in must not be answered from a visitor's read.
  const reply = await http.crmDevice.get<unknown>('/by-code', { params: { code }, cacheFor: null })
  rejectServiceFailure(reply, `device ${code}`)
  return reply && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as Partial<CrmDeviceRecord>)
    : {}
}

/** The address to draw a product picture from: decoded once (the CRM may send it URL-encoded); empty for none. */
export const devicePicture = (address: string | undefined): string => devicePictureWith(addressBases, address)
