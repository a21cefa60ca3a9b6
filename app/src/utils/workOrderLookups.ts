// What the repair form asks besides the work orders: the company search, the fault summary and the region by IP.
import { config } from './config'
import { createOutsideClient, http } from './http'

export interface CrmAccount {
  _id: string
  name: string
  address?: string
}

export async function searchAccounts(search: string): Promise<CrmAccount[]> {
  const reply = await http.crmAccounts.get<unknown>('/by-search', { params: { search } })
  return Array.isArray(reply) ? (reply as CrmAccount[]) : []
}

/** The summary text of the model platform's application; empty when none comes back. */
export async function summarise(content: string): Promise<string> {
  const reply = await http.commonFiles.post<unknown>('/bai-lian-call', {
    content,
    appId: config.outside.summaryAppId,
  })
  return typeof reply === 'string' ? reply : ''
}

export interface Region {
  province: string
  city: string
  area: string
}

const ipLocation = createOutsideClient(config.outside.ipLocationService)

// A name the service sent in another encoding arrives with replacement characters: better none than garbage.
const clean = (value: unknown) => (typeof value === 'string' && !value.includes('\uFFFD') ? value : '')

/** The region of the phone's address; empty names when the service does not answer with 200. */
export async function regionByIp(): Promise<Region> {
  const reply = await ipLocation
    .get<{ pro?: string; city?: string; region?: string }>('/ipJson.jsp', {
      params: { ip: '', json: 'true' },
      cacheFor: null,
      // A preset nobody asked for: when it fails, the region just stays empty.
      background: true,
    })
    .catch(() => ({}) as { pro?: string; city?: string; region?: string })
  return { province: clean(reply.pro), city: clean(reply.city), area: clean(reply.region) }
}
