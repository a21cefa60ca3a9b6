// Who may read which CRM machines: decided here from the signed-in user, never from what a request claims.
import { mediaUrl } from '../../lib/public-url.js'
import type { FastifyRequest } from 'fastify'
import { bearerToken, requireMainSession } from '../../lib/auth.js'
import { forbidden } from '../../lib/errors.js'
import type { UserRecord } from '../../db/users.js'
import type { CrmDeviceSeed } from '../../seed/crm-devices.js'
import { isMemberOf, isStaff } from './company-roles.js'

/** Staff see every company's machines; a customer only those of the company that accepted them. */
export function maySeeCompany(user: UserRecord | undefined, clientId: string): boolean {
  return !!user && (isStaff(user) || isMemberOf(user, clientId))
}

/** The signed-in user when the request carries a valid main-service bearer; a visitor otherwise. */
export function optionalMainUser(request: FastifyRequest): UserRecord | undefined {
  const token = bearerToken(request)
  const session = token ? request.server.repos.sessions.findValid(token) : undefined
  const user = session && request.server.repos.users.findById(session.userId)
  return user?.isActive ? user : undefined
}

/** What anybody may learn of a machine they do not own: what the pages show them, and no dates. */
export type PublicCrmDevice = Pick<
  CrmDeviceSeed,
  | '_id'
  | 'device_code'
  | 'device_product_id'
  | 'device_product_id__r'
  | 'device_product_image'
  | 'device_customer_id'
>

export function publicView(device: CrmDeviceSeed): PublicCrmDevice {
  const {
    _id,
    device_code,
    device_product_id,
    device_product_id__r,
    device_product_image,
    device_customer_id,
  } = device
  return {
    _id,
    device_code,
    device_product_id,
    device_product_id__r,
    device_product_image,
    device_customer_id,
  }
}

/** The CRM hands out picture addresses on its own host; ours is the one the request came to. */
export function withAbsoluteImage<T extends { device_product_image: string }>(
  device: T,
  request: FastifyRequest,
): T {
  if (!device.device_product_image) return device
  return {
    ...device,
    device_product_image: mediaUrl(request.server, device.device_product_image),
  }
}

/** The query of a page of one company's machines; `extra` adds a route's own filters. */
export const companyPageQuery = (extra: Record<string, object> = {}) => ({
  type: 'object',
  required: ['clientId'],
  properties: {
    clientId: { type: 'string', minLength: 1, maxLength: 64 },
    skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
    ...extra,
  },
})

export interface CompanyPageQuery {
  clientId: string
  skipCount?: number
  maxResultCount?: number
}

/** A page of the signed-in user's view of one company's machines, in the CRM's own order; `search` narrows it to
 * the machines whose number or model contains the text, ignoring case. */
export function companyPage(request: FastifyRequest<{ Querystring: CompanyPageQuery }>, search = '') {
  const { user } = requireMainSession(request)
  const { clientId, skipCount = 0, maxResultCount = 10 } = request.query
  if (!maySeeCompany(user, clientId)) throw forbidden('无权查看该公司的设备')
  return request.server.repos.crmDevices
    .page(clientId, skipCount, maxResultCount, search)
    .map((device) => withAbsoluteImage(device, request))
}
