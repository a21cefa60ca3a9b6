/** CRM accounts that the seed users belong to; CRM seed data refers to the same ids. */
export const seedCompanies = {
  /** Customer company A: machines, orders and users of its own. */
  a: { id: '6512a3f0c4e8b20001a1c001', name: '苏州恒锐精密机械有限公司', type: '终端客户' },
  /** Customer company B, whose data company A must never see. */
  b: { id: '6512a3f0c4e8b20001a1c002', name: '宁波甬海数控科技有限公司', type: '终端客户' },
  /** An agent of the maker. */
  agent: { id: '6512a3f0c4e8b20001a1c003', name: '东莞澜锋机电设备有限公司', type: '代理商' },
  /** Customer company C: a client manager of its own and a sales person, for the approval journeys. */
  c: { id: '6512a3f0c4e8b20001a1c004', name: '无锡科宇自动化设备有限公司', type: '终端客户' },
  /** Customer companies D, E and F: a sales person but no client manager yet. */
  d: { id: '6512a3f0c4e8b20001a1c005', name: '常州博远精工机械有限公司', type: '终端客户' },
  e: { id: '6512a3f0c4e8b20001a1c006', name: '嘉兴华拓精密模具有限公司', type: '终端客户' },
  f: { id: '6512a3f0c4e8b20001a1c007', name: '台州顺达汽车零部件有限公司', type: '终端客户' },
} as const
