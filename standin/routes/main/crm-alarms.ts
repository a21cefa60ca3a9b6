/*
 * Answers GET /page with one page of the seed alarms. The filter, sorting and field texts are
 * parsed before any alarm is read, so a malformed one is refused with 400 even if nothing would
 * have matched. Filter and search then narrow the list, the comparator orders it, and only after
 * that is the page cut and reduced to the chosen fields.
 */
import type { FastifyPluginAsync } from 'fastify'
import { badRequest } from '../../lib/errors.js'
import { seedAlarms, type AlarmSeed } from '../../seed/alarms.js'
import { parseFilterList, parseSorting, type FieldMap } from './crm-alarms-query.js'

/**
 * The keys a filter or sorting may name, in any case. The two solution fields are not among them,
 * so they can be returned but not filtered or sorted by.
 */
const alarmFields: FieldMap<AlarmSeed> = {
  Id: { type: 'number', get: (a) => a.id },
  AlarmCode: { type: 'text', get: (a) => a.alarmCode },
  AlarmDesc: { type: 'text', get: (a) => a.alarmDesc },
  AlarmTypeName: { type: 'text', get: (a) => a.alarmTypeName },
}

const recordFields = [
  'id',
  'alarmCode',
  'alarmDesc',
  'alarmTypeName',
  'solutionName',
  'solutionDetail',
] as const
type RecordField = (typeof recordFields)[number]

interface PageQuery {
  query?: string
  search?: string
  sorting?: string
  fields?: string
  skipCount?: number
  maxResultCount?: number
}

/** The record fields a `fields` text ("id,alarmCode") asks for; all of them when it is empty. */
function selectedFields(text = ''): readonly RecordField[] {
  const names = text
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  // A text of commas and blanks alone also ends up here and gets every field.
  if (!names.length) return recordFields
  return names.map((name) => {
    const field = recordFields.find((f) => f.toLowerCase() === name.toLowerCase())
    if (!field) throw badRequest(`fields 中的字段 ${name} 不存在`)
    return field
  })
}

/** Code or description contains the text, ignoring case, as the service's database collation does. */
const matchesSearch = (alarm: AlarmSeed, text: string) => {
  const needle = text.toLowerCase()
  return alarm.alarmCode.toLowerCase().includes(needle) || alarm.alarmDesc.toLowerCase().includes(needle)
}

// The alarm catalogue is public: the lookup opens without sign-in, so no bearer is required.
const crmAlarms: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PageQuery }>(
    '/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            query: { type: 'string', maxLength: 4000 },
            search: { type: 'string', maxLength: 100 },
            sorting: { type: 'string', maxLength: 100 },
            fields: { type: 'string', maxLength: 400 },
            skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { query, search = '', sorting = '', fields, skipCount = 0, maxResultCount = 10 } = request.query
      // A missing or blank query becomes the empty list, which lets every alarm through; as JSON,
      // blank text would be refused.
      const filter = parseFilterList(query?.trim() ? query : '[]', alarmFields)
      const order = parseSorting(sorting, alarmFields)
      const selected = selectedFields(fields)

      // filter makes a new array, so the sort below leaves the shared seed list in its order.
      const found = seedAlarms.filter((alarm) => filter(alarm) && (!search || matchesSearch(alarm, search)))
      if (order) found.sort(order)
      const data = found
        .slice(skipCount, skipCount + maxResultCount)
        .map((alarm) => Object.fromEntries(selected.map((field) => [field, alarm[field]])))
      // The total counts the matches before the page is cut: with 45 found and a skip of 40, data
      // holds 5 and the total is 45.
      return { totalCount: found.length, data }
    },
  )
}

export default crmAlarms
