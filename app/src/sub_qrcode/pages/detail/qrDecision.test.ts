import { describe, expect, it, vi } from 'vitest'
import type { CrmDeviceRecord } from '@/utils/crmDevice'
import type { QrCodeRecord } from '@/utils/qrCode'
import { decideQrPage, qrCodeText, type QrDecisionDeps } from './qrDecision'

const PLACEHOLDER = '66149e91647d26000126bf71'
const label = (fields: Partial<QrCodeRecord> = {}): QrCodeRecord => ({
  id: 10000001,
  code: '10000001',
  binded: false,
  ...fields,
})
const bound = (DeviceCode: string) =>
  label({ binded: true, extraProperties: { DeviceCode, DeviceModel: 'LR-V850（高速版）' } })
const machine = (device_customer_id: string): Partial<CrmDeviceRecord> => ({
  _id: 'd1',
  device_code: 'LR1',
  device_customer_id,
})

type Who = 'visitor' | 'customer' | 'staff'
function deps(record: QrCodeRecord, device: Partial<CrmDeviceRecord>, who: Who = 'visitor'): QrDecisionDeps {
  return {
    getQrCode: vi.fn(async () => record),
    getDeviceByCode: vi.fn(async () => device),
    isLogin: () => who !== 'visitor',
    isLanruiUser: () => who === 'staff',
    placeholderCustomerId: PLACEHOLDER,
  }
}

describe('decideQrPage', () => {
  it.each(['1000000', '100000001', '1000000A', 'LR-V850', ''])(
    'takes %j for a product title without asking for a label',
    async (text) => {
      const d = deps(label(), {})
      expect(await decideQrPage(text, d)).toEqual({ kind: 'product', title: text })
      expect(d.getQrCode).not.toHaveBeenCalled()
    },
  )

  it.each<[string, QrCodeRecord, Partial<CrmDeviceRecord>, Who, unknown]>([
    [
      'a sold machine, for a visitor',
      bound('LR1'),
      machine('c-1'),
      'visitor',
      { kind: 'device', deviceCode: 'LR1' },
    ],
    [
      'a sold machine, for a customer',
      bound('LR1'),
      machine('c-1'),
      'customer',
      { kind: 'device', deviceCode: 'LR1' },
    ],
    [
      'an unsold machine, for a visitor',
      bound('LR1'),
      machine(PLACEHOLDER),
      'visitor',
      { kind: 'product', title: 'LR-V850（高速版）', deviceCode: 'LR1' },
    ],
    [
      'an unsold machine, for a customer',
      bound('LR1'),
      machine(PLACEHOLDER),
      'customer',
      { kind: 'product', title: 'LR-V850（高速版）', deviceCode: 'LR1' },
    ],
    [
      'an unsold machine, for staff',
      bound('LR1'),
      machine(PLACEHOLDER),
      'staff',
      { kind: 'device', deviceCode: 'LR1' },
    ],
    ['a machine the CRM does not know', bound('LR9'), {}, 'staff', { kind: 'home' }],
    ['an unbound label, for a visitor', label(), {}, 'visitor', { kind: 'signIn' }],
    ['an unbound label, for a customer', label(), {}, 'customer', { kind: 'empty' }],
    ['an unbound label, for staff', label(), {}, 'staff', { kind: 'bind', id: 10000001 }],
  ])('sends on from %s', async (_case, record, device, who, decision) => {
    expect(await decideQrPage('10000001', deps(record, device, who))).toEqual(decision)
  })

  it('goes home when a request fails', async () => {
    const d = deps(label(), {})
    d.getQrCode = vi.fn(async () => Promise.reject(new Error('404')))
    expect(await decideQrPage('10000001', d)).toEqual({ kind: 'home' })
    const e = deps(bound('LR1'), {})
    e.getDeviceByCode = vi.fn(async () => Promise.reject(new Error('offline')))
    expect(await decideQrPage('10000001', e)).toEqual({ kind: 'home' })
  })

  it('asks for the number the eight digits spell', async () => {
    const d = deps(label(), {}, 'staff')
    await decideQrPage('00000042', d)
    expect(d.getQrCode).toHaveBeenCalledWith(42)
  })
})

describe('qrCodeText', () => {
  it('takes the last path segment of the address', () => {
    expect(qrCodeText('https://www.lanrui.com/qr-code/10000001')).toBe('10000001')
    expect(qrCodeText('LR-V850')).toBe('LR-V850')
  })
})
