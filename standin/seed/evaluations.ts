// Evaluations of the seed machines' products: passed ones to read, one refused, one waiting for review.
import type { SeedRole } from '../db/seed-users.js'
import { findCrmDevice } from './crm-devices.js'

const productOf = (deviceCode: string) => {
  const device = findCrmDevice(deviceCode)!
  return {
    objectType: 'product',
    objectId: device.device_product_id,
    objectTitle: device.device_product_id__r,
  }
}

export interface EvaluationSeed {
  object: ReturnType<typeof productOf>
  by: SeedRole
  content: string
  star: [number, number, number]
  /** Undefined: waiting for review. */
  passed?: boolean
  createdOn: string
}

const fiveAxis = productOf('LR23050101')
const vertical = productOf('LR22110307')

export const seedEvaluations: EvaluationSeed[] = [
  {
    object: fiveAxis,
    by: 'customerA',
    content: '五轴联动精度稳定，叶轮类零件一次装夹完成，表面质量比老设备提升明显。',
    star: [5, 5, 4],
    passed: true,
    createdOn: '2024-08-12T10:20:00+08:00',
  },
  {
    object: fiveAxis,
    by: 'managerA',
    content: '调试工程师很专业，培训到位，操作工两天就能上手。',
    star: [5, 5, 5],
    passed: true,
    createdOn: '2024-09-03T15:05:00+08:00',
  },
  {
    object: fiveAxis,
    by: 'customerB',
    content: '到货比约定晚了一周，设备本身没问题。',
    star: [4, 4, 3],
    passed: true,
    createdOn: '2024-12-20T09:40:00+08:00',
  },
  {
    object: fiveAxis,
    by: 'customerB',
    content: '广告内容，联系我们购买二手设备。',
    star: [1, 1, 1],
    passed: false,
    createdOn: '2025-01-05T11:00:00+08:00',
  },
  {
    object: fiveAxis,
    by: 'customerB',
    content: '主轴温升控制得不错，连续加工八小时尺寸稳定。',
    star: [5, 4, 4],
    createdOn: '2025-03-01T08:30:00+08:00',
  },
  {
    object: vertical,
    by: 'customerA',
    content: '高速版换刀很快，适合我们的小批量多品种生产。',
    star: [5, 4, 5],
    passed: true,
    createdOn: '2023-03-15T14:00:00+08:00',
  },
]
