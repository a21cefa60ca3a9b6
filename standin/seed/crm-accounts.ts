// CRM accounts that the repair form's company search finds: the seed companies and a few more customers.
import { seedCompanies } from '../db/seed-companies.js'

export interface CrmAccountSeed {
  _id: string
  name: string
  /** Street address of the site; some accounts have none recorded. */
  address?: string
}

const { a, b, agent } = seedCompanies

export const seedCrmAccounts: CrmAccountSeed[] = [
  { _id: a.id, name: a.name, address: '苏州工业园区星湖街328号创意产业园12栋' },
  { _id: b.id, name: b.name, address: '宁波市北仑区小港街道纬五路166号' },
  { _id: agent.id, name: agent.name, address: '东莞市长安镇锦厦社区振安中路88号' },
  { _id: '6512a3f0c4e8b20001a1c004', name: '苏州恒通模具有限公司', address: '苏州市吴中区木渎镇金山路18号' },
  { _id: '6512a3f0c4e8b20001a1c005', name: '苏州恒锐精密机械有限公司昆山分公司' },
  { _id: '6512a3f0c4e8b20001a1c006', name: '无锡锡澄航空零部件有限公司', address: '无锡市新吴区锡兴路59号' },
  {
    _id: '6512a3f0c4e8b20001a1c007',
    name: '常州Precision刀具有限公司',
    address: '常州市武进区湖塘镇延政中路5号',
  },
]
