// Printed QR labels: some on sold machines, one on an unsold machine, one naming a machine the CRM does not know,
// and a batch not yet put on any machine.
import { findCrmDevice } from './crm-devices.js'

const machine = (code: string) => {
  return { code, model: findCrmDevice(code)?.device_product_id__r ?? 'LR-V850（高速版）' }
}

export const seedQrCodes = {
  /** On a machine of company A. */
  companyA: { id: 10000001, device: machine('LR23050101') },
  /** On a machine that still stands under the placeholder customer. */
  unsold: { id: 10000002, device: machine('LR25051501') },
  companyB: { id: 10000003, device: machine('LR23120518') },
  /** Bound to a number that the CRM has never heard of. */
  unknownMachine: { id: 10000004, device: { code: 'LR19990101', model: 'LR-V850（高速版）' } },
  companyA2: { id: 10000005, device: machine('LR22110307') },
  agent: { id: 10000006, device: machine('LR24110901') },
} as const

/** Unbound labels of one printed batch. */
export const unboundQrCodeIds = Array.from({ length: 60 }, (_, i) => 10000101 + i)
