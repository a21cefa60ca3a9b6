// The maker's alarm code catalogue on the main service (crm/alarms).
import { http, rejectServiceFailure } from './http'

/** An alarm as the main service returns it; cause and solution are rich text. */
export interface AlarmRecord {
  id: number
  alarmCode?: string
  alarmDesc?: string
  alarmTypeName?: string
  /** Cause of the alarm (HTML). */
  solutionName?: string
  /** Solution (HTML). */
  solutionDetail?: string
}

/** One condition of the `query` filter list that the main service's "/page" reads. */
export interface FilterCondition {
  Key: string
  Value: string
  Oper: string
}

export interface AlarmPageQuery {
  query: FilterCondition[]
  search: string
  skipCount: number
  maxResultCount: number
}

/** The alarms shown before anything is typed. */
export const commonAlarmIds = [2, 3, 4, 5, 6] as const

/** The catalogue changes rarely: pages stay cached for 7 days. */
export const ALARM_CACHE_MS = 604_800_000

export const commonAlarmFilter = (): FilterCondition[] => [
  { Key: 'Id', Value: commonAlarmIds.join(','), Oper: 'in' },
]

/** One page of alarms; an answer without data is an empty page, a failing service a failure. */
export async function getAlarmPage({
  query,
  search,
  skipCount,
  maxResultCount,
}: AlarmPageQuery): Promise<AlarmRecord[]> {
  const reply = await http.crmAlarms.get<{ data?: unknown }>('/page', {
    params: { query: JSON.stringify(query), search, sorting: '', skipCount, maxResultCount },
    cacheFor: ALARM_CACHE_MS,
  })
  // A failing service is no empty catalogue: the list shows its failure with a retry.
  rejectServiceFailure(reply, 'alarms')
  return Array.isArray(reply.data) ? (reply.data as AlarmRecord[]) : []
}

/**
 * Page n (from 1) of size s of the alarms that match the text; an empty text gives the common alarms.
 * Rejects when the request fails in transport or the service fails.
 */
export function searchAlarms(text: string, page: number, size: number): Promise<AlarmRecord[]> {
  return getAlarmPage({
    query: text ? [] : commonAlarmFilter(),
    search: text,
    skipCount: (page - 1) * size,
    maxResultCount: size,
  })
}
