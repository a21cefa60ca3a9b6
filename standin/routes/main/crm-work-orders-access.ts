// Who may see which work orders, and what of an order's body the service takes: decided here from the signed-in
// user and the CRM, never from what a request's filters or body claim.
import type { FastifyRequest } from 'fastify'
import type { CrmDevicesRepo } from '../../db/crm-devices.js'
import type { UserRecord } from '../../db/users.js'
import type { Scope, StoredDevice, StoredFile, WorkOrderContent, WorkOrderRow } from '../../db/work-orders.js'
import { badRequest } from '../../lib/errors.js'
import { mediaUrl } from '../../lib/public-url.js'
import { seedCrmAccounts } from '../../seed/crm-accounts.js'
import { isMemberOf, isStaff, isSystemAdministrator } from './company-roles.js'

const customerCompany = (user: UserRecord) =>
  user.extraProperties.ClientAuthStatus === '已认证' ? user.extraProperties.CrmClientId : undefined

/** A system administrator reads every order, an authenticated client manager the company's, anybody else their own. */
export function scopeOf(user: UserRecord): Scope {
  if (isSystemAdministrator(user)) return { all: true }
  const company = customerCompany(user)
  if (company && user.extraProperties.IsClientManager === true) return { companyId: company }
  return { creatorId: user.id }
}

/**
 * The company of a new order: an authenticated customer's own; for anybody else the CRM account they picked in
 * the company search, which must exist. Such an order is the company's only once the maker takes it on,
 * unless the maker's own people filed it.
 */
export function companyOf(
  user: UserRecord,
  requested: string,
): { crmCompanyId: string; company: string; companyAccepted: boolean } {
  const own = customerCompany(user)
  if (own)
    return { crmCompanyId: own, company: user.extraProperties.CrmClientName ?? '', companyAccepted: true }
  const account = seedCrmAccounts.find((a) => a._id === requested)
  if (!account) throw badRequest('未找到该公司的客户信息')
  return { crmCompanyId: account._id, company: account.name, companyAccepted: isStaff(user) }
}

export interface DeviceBody {
  crmDeviceId: string
}

export interface FileBody {
  id?: number
  size?: number
  uuid?: number | string
  objectType?: string
  pathName: string
  name?: string
  extname?: string
  url?: string
  orderNumber?: string
  usedBy?: string
  notes?: string
}

export interface WorkOrderBody {
  orderType: string
  notes: string
  expectedDate?: string
  fullName: string
  tel: string
  crmCompanyId: string
  province?: string
  city?: string
  area?: string
  location?: string
  remark?: string
  devices: DeviceBody[]
  files?: FileBody[]
}

/**
 * The machines of an order as the CRM records them; the body names each by its CRM id only, and each must be a
 * machine of the order's company. Their dates are kept only for the company's own people and the maker's.
 */
function devicesOf(
  devices: DeviceBody[],
  crmCompanyId: string,
  withDates: boolean,
  machines: CrmDevicesRepo,
): StoredDevice[] {
  const seen = new Set<string>()
  return devices.map(({ crmDeviceId }, index) => {
    if (seen.has(crmDeviceId)) throw badRequest('同一设备不能重复添加')
    seen.add(crmDeviceId)
    const machine = machines.find(crmDeviceId)
    if (!machine || machine.device_customer_id !== crmCompanyId)
      throw badRequest(`该公司没有此设备：${crmDeviceId}`)
    return {
      id: index + 1,
      deviceCode: machine.device_code,
      deviceModel: machine.device_product_id__r,
      deviceImgUrl: machine.device_product_image,
      crmDeviceId: machine._id,
      crmDeviceProductId: machine.device_product_id,
      crmExpirationTime: withDates ? (machine.expiration_time ?? null) : null,
    }
  })
}

const filesOf = (files: FileBody[] = []): StoredFile[] =>
  files.map((file, index) => ({
    id: index + 1,
    size: file.size ?? 0,
    uuid: file.uuid ?? 0,
    objectType: file.objectType ?? 'workOrder',
    pathName: file.pathName,
    name: file.name ?? '',
    extname: file.extname ?? '',
    url: file.url ?? '',
    orderNumber: file.orderNumber ?? '',
    usedBy: file.usedBy ?? '',
    notes: file.notes ?? '',
  }))

/** What the writer may put in an order of the company. */
export function contentOf(
  body: WorkOrderBody,
  crmCompanyId: string,
  writer: UserRecord,
  machines: CrmDevicesRepo,
): WorkOrderContent {
  return {
    orderType: body.orderType,
    notes: body.notes.trim(),
    expectedDate: body.expectedDate ?? '',
    fullName: body.fullName.trim(),
    tel: body.tel.trim(),
    province: body.province ?? '',
    city: body.city ?? '',
    area: body.area ?? '',
    location: body.location ?? '',
    remark: body.remark ?? '',
    devices: devicesOf(
      body.devices,
      crmCompanyId,
      isStaff(writer) || isMemberOf(writer, crmCompanyId),
      machines,
    ),
    files: filesOf(body.files),
  }
}

/** The record as the app reads it; picture paths of the CRM are made absolute on our public address. */
export function recordOf(row: WorkOrderRow, request: FastifyRequest) {
  const { content } = row
  return {
    id: row.id,
    ...content,
    company: row.company,
    canceled: row.canceled,
    canceledReason: row.canceledReason,
    canceledTime: row.canceledTime,
    deviceCount: content.devices.length,
    deviceModels: [...new Set(content.devices.map((d) => d.deviceModel))].join('，'),
    crmId: row.crmId,
    crmCode: row.crmCode,
    crmStatus: row.crmStatus,
    crmContactId: row.crmContactId,
    crmCompanyId: row.crmCompanyId,
    creatorId: row.creatorId,
    creationTime: new Date(row.creationTime).toISOString(),
    devices: content.devices.map((d) => ({
      ...d,
      workOrderId: row.id,
      deviceImgUrl: d.deviceImgUrl ? mediaUrl(request.server, d.deviceImgUrl) : '',
    })),
    files: content.files.map((f) => ({ ...f, objectId: row.id })),
  }
}
