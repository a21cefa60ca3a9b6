// Machines of the maker's CRM on the main service (crm/device).
import { getUserInfo } from './session'
import { http } from './http'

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
 * without a text nothing is asked and the page is empty. Rejects when the request fails in transport.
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
  return Array.isArray(reply) ? (reply as CrmDeviceRecord[]) : []
}
