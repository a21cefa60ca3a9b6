// The entries of the section "设备服务": four kinds of work order above, the alarm lookup and the user's work orders below.

export interface ServiceEntry {
  id: string
  title: string
  icon: string
  /** Full route address opened by the entry. */
  target: string
  /** Opens without the sign-in guard. */
  noLoginRequired?: boolean
}

const form = (orderType: string) => `/sub_service/pages/workOrder/form/form?orderType=${orderType}`

export const upperEntries: readonly ServiceEntry[] = [
  { id: 'repair', title: '维修', icon: '/static/service/weixiu.svg', target: form('default__c') },
  { id: 'maintenance', title: '维保', icon: '/static/service/weibao.svg', target: form('record_pB0Ur__c') },
  { id: 'detection', title: '检测', icon: '/static/service/jiance.svg', target: form('record_717z5__c') },
  { id: 'move', title: '移机', icon: '/static/service/yiji.svg', target: form('record_x71X1__c') },
]

export const lowerEntries: readonly ServiceEntry[] = [
  {
    id: 'alarm',
    title: '报警查询',
    icon: '/static/service/baojingjiexi.svg',
    target: '/sub_service/pages/alarm/alarm',
    noLoginRequired: true,
  },
  {
    id: 'workOrderList',
    title: '我的工单',
    icon: '/static/service/wodegongdan.svg',
    target: '/sub_service/pages/workOrder/workOrder',
  },
]
