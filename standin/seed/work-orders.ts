// Work orders that company A's customer filed before the demo starts: one an engineer is working on, one done
// and one cancelled, so that every tab of "我的工单" and a machine's repair records have something to show.
import { seedCompanies } from '../db/seed-companies.js'
import { seedUsers } from '../db/seed-users.js'
import type { CrmStatus, StoredDevice, WorkOrderContent, WorkOrdersRepo } from '../db/work-orders.js'
import { findCrmDevice } from './crm-devices.js'

interface SeedOrder {
  device: string
  orderType: string
  notes: string
  filedOn: string
  status: CrmStatus
  engineer?: [name: string, tel: string]
  canceled?: string
}

const orders: SeedOrder[] = [
  {
    device: 'LR22110307',
    orderType: 'record_pB0Ur__c',
    notes: '年度保养：更换主轴润滑脂，检查导轨与丝杠的间隙。',
    filedOn: '2026-10-09T09:30:00+08:00',
    status: 'finished',
    engineer: ['周海涛', '13912345601'],
  },
  {
    device: 'LR22110308',
    orderType: 'default__c',
    notes: 'X 轴回零偶尔报警，重新上电后恢复。',
    filedOn: '2026-11-18T14:05:00+08:00',
    status: 'toReceive',
    canceled: '问题已自行解决',
  },
  {
    device: 'LR23050102',
    orderType: 'default__c',
    notes: '主轴高速运转时异响，温度偏高，已停机等待处理。',
    filedOn: '2026-12-20T10:12:00+08:00',
    status: 'handling',
    engineer: ['陈立新', '13912345602'],
  },
]

function storedDevice(code: string, id: number): StoredDevice {
  const machine = findCrmDevice(code)
  if (!machine) throw new Error(`seed work order names an unknown machine ${code}`)
  return {
    id,
    deviceCode: machine.device_code,
    deviceModel: machine.device_product_id__r,
    deviceImgUrl: machine.device_product_image,
    crmDeviceId: machine._id,
    crmDeviceProductId: machine.device_product_id,
    crmExpirationTime: machine.expiration_time ?? null,
  }
}

const crmDate = (at: Date) => at.toISOString().slice(0, 10)

export function seedWorkOrders(repo: WorkOrdersRepo): void {
  const customer = seedUsers.customerA
  const { a } = seedCompanies
  orders.forEach((order, index) => {
    const filed = new Date(order.filedOn)
    const content: WorkOrderContent = {
      orderType: order.orderType,
      notes: order.notes,
      expectedDate: crmDate(new Date(filed.getTime() + 2 * 86_400_000)),
      fullName: customer.userName,
      tel: customer.phoneNumber,
      province: '江苏省',
      city: '苏州市',
      area: '苏州工业园区',
      location: '星湖街328号创意产业园12栋',
      remark: '',
      devices: [storedDevice(order.device, 1)],
      files: [],
    }
    const id = repo.create(
      {
        creatorId: customer.id,
        crmCompanyId: a.id,
        company: a.name,
        crmContactId: 'contact-' + customer.id,
        creationTime: filed.getTime(),
        content,
      },
      () => ({
        crmId: `seed-case-${index + 1}`,
        crmCode: `GD${crmDate(filed).replaceAll('-', '')}${String(index + 1).padStart(4, '0')}`,
      }),
    )
    if (order.engineer) repo.setStatus(id, 'handling', ...order.engineer)
    if (order.status === 'finished') repo.setStatus(id, 'finished', ...(order.engineer ?? ['', '']))
    if (order.canceled)
      repo.cancel(id, order.canceled, crmDate(new Date(filed.getTime() + 86_400_000)) + ' 09:00:00')
  })
}
