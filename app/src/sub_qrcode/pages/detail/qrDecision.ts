// Where a scanned QR label sends the user, decided in the order of the rules below.
import type { CrmDeviceRecord } from '@/utils/crmDevice'
import type { QrCodeRecord } from '@/utils/qrCode'

export type QrDecision =
  | { kind: 'device'; deviceCode: string }
  | { kind: 'product'; title: string; deviceCode?: string }
  | { kind: 'bind'; id: number }
  | { kind: 'empty' }
  | { kind: 'signIn' }
  | { kind: 'home' }

export interface QrDecisionDeps {
  getQrCode: (id: number) => Promise<QrCodeRecord>
  getDeviceByCode: (code: string) => Promise<Partial<CrmDeviceRecord>>
  isLogin: () => boolean
  isLanruiUser: () => boolean
  placeholderCustomerId: string
}

/** The code text of a scanned address: its last path segment. */
export function qrCodeText(address: string): string {
  const segments = address.split('/')
  return segments[segments.length - 1]
}

export async function decideQrPage(codeText: string, deps: QrDecisionDeps): Promise<QrDecision> {
  // Anything but exactly eight digits is taken for a product title.
  if (!/^\d{8}$/.test(codeText)) return { kind: 'product', title: codeText }
  try {
    const record = await deps.getQrCode(Number(codeText))
    const staff = deps.isLogin() && deps.isLanruiUser()
    if (record.binded) {
      const deviceCode = record.extraProperties?.DeviceCode ?? ''
      const device = deviceCode ? await deps.getDeviceByCode(deviceCode) : {}
      if (!device._id) return { kind: 'home' }
      const sold = !!device.device_customer_id && device.device_customer_id !== deps.placeholderCustomerId
      if (sold || staff) return { kind: 'device', deviceCode }
      return { kind: 'product', title: record.extraProperties?.DeviceModel ?? '', deviceCode }
    }
    if (staff) return { kind: 'bind', id: record.id }
    return deps.isLogin() ? { kind: 'empty' } : { kind: 'signIn' }
  } catch {
    return { kind: 'home' }
  }
}
