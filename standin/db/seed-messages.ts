/*
 * Supplies a fixed list of notices whose recipients and readers are ids taken from the seed users,
 * so the two seeds cannot drift apart.
 */
import type { MessageSeed } from './messages.js'
import { seedUsers } from './seed-users.js'

/**
 * In this list managerA has read the first notice but not the third, which leaves exactly one
 * unread; seedClientAuth counts on that when it adds its own notice as already read.
 */
const { customerA, managerA, unverified, reviewing, refused } = seedUsers

/** Notices of the office module for the seed users: some read, some not. */
export const seedMessages: MessageSeed[] = [
  {
    title: '欢迎使用澜锐APP',
    notes: '在这里可以查看产品资料、提交报修工单，并随时跟进服务进度。',
    type: 'SystemNotice',
    routePath: '/product',
    creationTime: '2024-03-18T09:35:00.000Z',
    receiveBy: [customerA.id, managerA.id, unverified.id, reviewing.id, refused.id],
    readBy: [managerA.id, unverified.id],
  },
  {
    title: '工单进度更新',
    notes: '您提交的维修工单已派工，服务工程师将于24小时内与您联系。',
    type: 'WorkOrderNotice',
    routePath: '/service/workOrder',
    creationTime: '2024-05-06T02:12:00.000Z',
    receiveBy: [customerA.id],
  },
  {
    title: '设备保养提醒',
    notes: '您公司的设备即将到达保养周期，请及时安排保养，保障加工精度。',
    type: 'DeviceNotice',
    routePath: '/service/workOrder',
    creationTime: '2024-05-20T01:00:00.000Z',
    receiveBy: [customerA.id, managerA.id],
  },
]
