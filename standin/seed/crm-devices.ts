// Machines of the seed companies as the maker's CRM keeps them: field names with the CRM's suffixes, dates as
// epoch milliseconds, product pictures as paths of the content service's media.
import { seedCompanies } from '../db/seed-companies.js'

export interface CrmDeviceSeed {
  _id: string
  device_code: string
  device_product_id: string
  device_product_id__r: string
  /** Path of the product picture under the content service's address; empty when the model has none. */
  device_product_image: string
  device_customer_id: string
  /** End of the warranty; missing on machines whose warranty was never recorded. */
  expiration_time?: number
  production_time: number
  /** Acceptance date. */
  field_15oLy__c?: number
  /** The text "true" while a repair of the machine is under way, as the CRM writes it; empty otherwise. */
  device_repairs: 'true' | ''
}

interface Model {
  id: string
  name: string
  image: string
}

// Product models as the CRM names them: a model number, sometimes followed by a variant.
const models = {
  fiveAxis: {
    id: '64f1b2c3d4e5f60001b2c101',
    name: 'LR-5AX650_摇篮式',
    image: '/cms/uploads/crm/lr-5ax650.png',
  },
  vertical: {
    id: '64f1b2c3d4e5f60001b2c102',
    name: 'LR-V850（高速版）',
    image: '/cms/uploads/crm/lr-v850.png',
  },
  gantry: { id: '64f1b2c3d4e5f60001b2c103', name: 'LR-G2518', image: '/cms/uploads/crm/lr-g2518.png' },
  turnMill: {
    id: '64f1b2c3d4e5f60001b2c104',
    name: 'LR-TM320(车铣复合)',
    image: '/cms/uploads/crm/lr-tm320.png',
  },
  spindle: { id: '64f1b2c3d4e5f60001b2c105', name: 'LRS-170_24000rpm', image: '' },
  magazine: { id: '64f1b2c3d4e5f60001b2c106', name: 'LRT-24 圆盘刀库', image: '' },
} satisfies Record<string, Model>

const day = 86_400_000
const date = (text: string) => Date.parse(text + 'T00:00:00+08:00')

/** A machine: number, model, owner, production date, days to acceptance and warranty days (both optional). */
type DeviceRow = [
  code: string,
  model: Model,
  customer: string,
  produced: string,
  accepted?: number,
  warranty?: number,
]

let serial = 0
function device(
  [code, model, customer, producedOn, acceptedAfter, warrantyDays]: DeviceRow,
  repairing = false,
) {
  serial += 1
  const produced = date(producedOn)
  const record: CrmDeviceSeed = {
    _id: `65d0c1a2b3c4d50001e0${String(serial).padStart(4, '0')}`,
    device_code: code,
    device_product_id: model.id,
    device_product_id__r: model.name,
    device_product_image: model.image,
    device_customer_id: customer,
    production_time: produced,
    device_repairs: repairing ? 'true' : '',
  }
  if (acceptedAfter !== undefined) {
    record.field_15oLy__c = produced + acceptedAfter * day
    if (warrantyDays !== undefined) record.expiration_time = record.field_15oLy__c + warrantyDays * day
  }
  return record
}

/** The CRM client id under which a machine counts as having no customer (the app's `placeholderCustomerId`). */
export const PLACEHOLDER_CUSTOMER_ID = '66149e91647d26000126bf71'

const a = seedCompanies.a.id
const b = seedCompanies.b.id
const agent = seedCompanies.agent.id
const none = PLACEHOLDER_CUSTOMER_ID
const m = models
const repairing = true

/**
 * Company A has more than one page of ten machines, company B nine (one page of picture cards), the agent exactly
 * ten (a full first page and an empty second one); two machines are not sold yet and stand under the placeholder.
 */
export const seedCrmDevices: CrmDeviceSeed[] = [
  device(['LR23050101', m.fiveAxis, a, '2023-05-08', 40, 730]),
  device(['LR23050102', m.fiveAxis, a, '2023-05-12', 38, 730], repairing),
  device(['LR22110307', m.vertical, a, '2022-11-21', 30, 365]),
  device(['LR22110308', m.vertical, a, '2022-11-21', 30, 365]),
  device(['LR22110309', m.vertical, a, '2022-11-23', 32, 365]),
  device(['LR24020115', m.gantry, a, '2024-02-19', 55, 1095]),
  device(['LR24060421', m.turnMill, a, '2024-06-03', 28, 730]),
  device(['LR24060422', m.turnMill, a, '2024-06-03']),
  device(['LRS2403170', m.spindle, a, '2024-03-17', 10, 365]),
  device(['LRS2403171', m.spindle, a, '2024-03-17', 10, 365], repairing),
  device(['LRT2309088', m.magazine, a, '2023-09-08', 14, 365]),
  device(['LR21080233', m.vertical, a, '2021-08-02', 45, 365]),
  device(['LR23120518', m.fiveAxis, b, '2023-12-05', 33, 730]),
  device(['LR23120519', m.gantry, b, '2023-12-11', 60, 1095]),
  device(['LR24080702', m.vertical, b, '2024-08-07']),
  device(['LRS2407033', m.spindle, b, '2024-07-03', 9, 365], repairing),
  device(['LR24110901', m.turnMill, agent, '2024-11-09', 20, 730]),
  device(['LR25010311', m.vertical, b, '2025-01-03', 21, 365]),
  device(['LR25010312', m.vertical, b, '2025-01-03', 21, 365]),
  device(['LRT2502140', m.magazine, b, '2025-02-14', 12, 365]),
  device(['LR25031806', m.gantry, b, '2025-03-18']),
  device(['LR25040207', m.fiveAxis, b, '2025-04-02', 30, 730], repairing),
  device(['LR24091201', m.vertical, agent, '2024-09-12', 25, 365]),
  device(['LR24091202', m.vertical, agent, '2024-09-12', 25, 365]),
  device(['LR24101503', m.fiveAxis, agent, '2024-10-15', 40, 730]),
  device(['LR24121904', m.gantry, agent, '2024-12-19']),
  device(['LRS2501085', m.spindle, agent, '2025-01-08', 7, 365], repairing),
  device(['LRS2501086', m.spindle, agent, '2025-01-08', 7, 365]),
  device(['LRT2502217', m.magazine, agent, '2025-02-21', 10, 365]),
  device(['LR25030908', m.turnMill, agent, '2025-03-09', 18, 730]),
  device(['LR25042809', m.turnMill, agent, '2025-04-28', 18, 730]),
  device(['LR25051501', m.fiveAxis, none, '2025-05-15']),
  device(['LR25051502', m.vertical, none, '2025-05-16']),
  // Company C, whose applicants the authentication journeys accept and unbind.
  device(['LR24072601', m.vertical, seedCompanies.c.id, '2024-07-26', 26, 365]),
  device(['LRS2408122', m.spindle, seedCompanies.c.id, '2024-08-12', 8, 365]),
]

/** The machine of a device number, ignoring case and surrounding blanks. */
export function findCrmDevice(code: string): CrmDeviceSeed | undefined {
  const wanted = code.trim().toUpperCase()
  return seedCrmDevices.find((d) => d.device_code.toUpperCase() === wanted)
}
