// The filter list of the office module's "/page" reads: conditions joined by "and", on fields we name.
import type { MessageCondition } from '../../db/messages.js'
import { badRequest, forbidden } from '../../lib/errors.js'

interface Condition {
  Key: string
  Value: unknown
  Oper: string
}

const columns: Record<string, MessageCondition['column']> = {
  Id: 'id',
  Type: 'type',
  Title: 'title',
  IsDone: 'is_done',
}

function parseList(text: string): unknown[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw badRequest('query 不是有效的 JSON')
  }
  if (!Array.isArray(list) || list.length > 20) throw badRequest('query 应为条件列表')
  return list
}

const isCondition = (item: unknown): item is Condition =>
  !!item &&
  typeof item === 'object' &&
  typeof (item as Condition).Key === 'string' &&
  typeof (item as Condition).Oper === 'string'

/**
 * The conditions of a filter list for the signed-in user. A "ReceiveBy" condition may name only that
 * user: the list never reaches other people's messages, whatever it says.
 */
export function messageConditions(text: string, userId: string): MessageCondition[] {
  const conditions: MessageCondition[] = []
  parseList(text).forEach((item, index) => {
    if (index % 2 === 1) {
      if (typeof item !== 'string' || item.toLowerCase() !== 'and') throw badRequest('条件之间只支持 "and"')
      return
    }
    if (!isCondition(item)) throw badRequest('条件需要 Key、Value 和 Oper')
    const oper = item.Oper.toLowerCase()
    if (item.Key === 'ReceiveBy') {
      if (oper !== 'memberof' && oper !== '=') throw badRequest('ReceiveBy 只支持 memberof')
      if (item.Value !== userId) throw forbidden('只能查看自己的消息')
      return
    }
    const column = columns[item.Key]
    if (!column) throw badRequest(`不支持按 ${item.Key} 筛选`)
    if (oper !== 'like' && oper !== '=') throw badRequest(`不支持的运算：${item.Oper}`)
    const value = column === 'is_done' ? (item.Value === true || item.Value === 1 ? 1 : 0) : item.Value
    if (typeof value !== 'string' && typeof value !== 'number') throw badRequest('条件的 Value 应为文本')
    if (String(value).length > 100) throw badRequest('条件的 Value 过长')
    conditions.push({ column, op: oper as MessageCondition['op'], value })
  })
  return conditions
}
