// The data of a large customer, written straight into the stand-ins' database (the server stopped): company A
// with 20,000 machines and 100,000 work orders on them, half of them filed by its customer, 50,000 messages to
// that customer and 10,000 evaluations of one product. The triggers of the schema keep counts and indexes as the
// service's own writes would.
import { join } from 'node:path'
import Sqlite from 'better-sqlite3'
import { seedCompanies } from '../standin/db/seed-companies.ts'
import { seedUsers } from '../standin/db/seed-users.ts'
import { findCrmDevice } from '../standin/seed/crm-devices.ts'

export const scale = { orders: 100_000, machines: 20_000, messages: 50_000, evaluations: 10_000 }

/** A machine of the scale seed by number; `benchMachine(0)` is a machine of company A with five orders. */
export const benchMachine = (n: number) => `bench-machine-${String(n).padStart(5, '0')}`
const benchModel = findCrmDevice('LR23050101')!
/** The product of the seed's five-axis machine, which the scale seed's machines and evaluations are of. */
export const benchProduct = benchModel.device_product_id

const day = 86_400_000
const messageTypes = ['SystemNotice', 'WorkOrderNotice', 'DeviceNotice', 'ClientAuthApproval']

export function seedAtScale(dataDir: string): void {
  const db = new Sqlite(join(dataDir, 'standin.db'))
  db.pragma('journal_mode = WAL')
  const { customerA, managerA } = seedUsers
  const company = seedCompanies.a
  const start = Date.parse('2025-01-01T00:00:00Z')

  const insertOrder = db.prepare(
    `INSERT INTO work_orders (creator_id, crm_company_id, company, crm_status, crm_id, crm_code, crm_contact_id,
       canceled, owner_name, creation_time, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertMachine = db.prepare(
    `INSERT INTO crm_devices (id, device_code, product_id, product_name, product_image, customer_id,
       production_time, accepted_time, expiration_time, repairing) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertMessage = db.prepare(
    'INSERT INTO messages (title, notes, type, is_done, route_path, creation_time) VALUES (?, ?, ?, 0, ?, ?)',
  )
  const insertReceiver = db.prepare(
    'INSERT INTO message_receivers (message_id, user_id, is_read, type) VALUES (?, ?, ?, ?)',
  )
  const insertEvaluation = db.prepare(
    `INSERT INTO evaluations (object_type, object_id, object_title, creator_id, user_name, content, star,
       has_been_reviewed, is_reviewed_pass, creation_time) VALUES ('product', ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )

  db.transaction(() => {
    // Every machine under warranty, one in 25 under repair.
    for (let i = 0; i < scale.machines; i++) {
      const produced = start - i * 3_600_000
      insertMachine.run(
        benchMachine(i),
        benchMachine(i),
        benchProduct,
        benchModel.device_product_id__r,
        benchModel.device_product_image,
        company.id,
        produced,
        produced + 30 * day,
        produced + 760 * day,
        i % 25 === 0 ? 1 : 0,
      )
    }
    for (let i = 0; i < scale.orders; i++) {
      const creator = i % 2 === 0 ? customerA : managerA
      // Most orders wait for the maker, as in a backlog; some are in service, done or cancelled.
      const status = i % 50 === 1 ? 'finished' : i % 50 === 2 ? 'handling' : 'toReceive'
      const machine = benchMachine(i % scale.machines)
      const content = {
        orderType: 'default__c',
        notes: '主轴高速运转时异响，温度偏高，已停机等待处理。',
        expectedDate: '2026-12-30',
        fullName: creator.userName,
        tel: creator.phoneNumber,
        province: '江苏省',
        city: '苏州市',
        area: '苏州工业园区',
        location: '星湖街328号创意产业园12栋',
        remark: '',
        devices: [
          {
            id: 1,
            deviceCode: machine,
            deviceModel: 'LR-5AX',
            deviceImgUrl: '',
            crmDeviceId: machine,
            crmDeviceProductId: benchProduct,
            crmExpirationTime: null,
          },
        ],
        files: [],
      }
      insertOrder.run(
        creator.id,
        company.id,
        company.name,
        status,
        `bench-case-${i}`,
        `GD2025${String(i).padStart(6, '0')}`,
        'contact-' + creator.id,
        i % 100 === 3 ? 1 : 0,
        status === 'toReceive' ? '' : '陈立新',
        start + i * 60_000,
        JSON.stringify(content),
      )
    }
    for (let i = 0; i < scale.messages; i++) {
      const type = messageTypes[i % messageTypes.length]
      const at = new Date(start + i * 60_000).toISOString()
      const { lastInsertRowid } = insertMessage.run(
        `消息 ${i}`,
        '工单进度更新',
        type,
        '/service/workOrder',
        at,
      )
      insertReceiver.run(lastInsertRowid, customerA.id, i % 3 === 0 ? 0 : 1, type)
    }
    const star = JSON.stringify({ deviceEvaluate: 5, serviceAttitude: 4, logisticsService: 5 })
    for (let i = 0; i < scale.evaluations; i++) {
      // Nine in ten passed, the rest refused or waiting; some of the waiting ones are the reader's own.
      const reviewed = i % 20 !== 7
      const passed = reviewed ? (i % 10 === 5 ? 0 : 1) : null
      const author = !reviewed && i % 40 === 7 ? customerA : managerA
      const at = new Date(start + i * 3_600_000).toISOString()
      insertEvaluation.run(
        benchProduct,
        author.id,
        author.userName,
        '加工精度稳定。',
        star,
        reviewed ? 1 : 0,
        passed,
        at,
      )
    }
  })()
  db.close()
}
