// @vitest-environment node
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedAlarms } from '../../seed/alarms.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { likeMatcher } from './crm-alarms-query.js'

/**
 * One app serves all tests of the file, built once before the first and closed after the last, so
 * no test may count on a fresh one.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Numbers become text because a query string carries nothing else; the route's schema turns them
 * back. That way -1 and "abc" travel the same path as a proper count. Without headers the request
 * is a visitor's.
 */
const page = (params: Record<string, string | number>, headers: Record<string, string> = {}) =>
  app.inject({
    url: '/main/api/crm/alarms/page',
    query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    headers,
  })
/**
 * The arguments become the JSON list in the order given, so a call reads like the filter itself:
 * condition, "and", condition. A single condition gives a list of one.
 */
const filter = (...items: unknown[]) => JSON.stringify(items)
const codesOf = (body: { data: { alarmCode: string }[] }) => body.data.map((a) => a.alarmCode)

describe('GET /page', () => {
  it('gives the common alarms by an id filter, with every field the app reads, to visitors too', async () => {
    const reply = await page({ query: filter({ Key: 'Id', Value: '2,3,4,5,6', Oper: 'in' }), sorting: '' })

    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body.totalCount).toBe(5)
    // The "in" text is split at its commas and each part read as a number. With an empty sorting
    // the matches keep the order of the seed.
    expect(body.data.map((a: { id: number }) => a.id)).toEqual([2, 3, 4, 5, 6])
    // Both sides are sorted because the order of keys does not matter here. The sets must be
    // equal, so a surplus field fails the test as much as a missing one.
    expect(Object.keys(body.data[0]).sort()).toEqual(
      ['alarmCode', 'alarmDesc', 'alarmTypeName', 'id', 'solutionDetail', 'solutionName'].sort(),
    )
  })

  it('answers a signed-in user the same as a visitor', async () => {
    const params = { query: '[]', search: '主轴' }
    const signedIn = await page(params, bearer(signInAs(app, 'customerA')))
    expect(signedIn.statusCode).toBe(200)
    expect(signedIn.json()).toEqual((await page(params)).json())
  })

  // The search text is looked for as a plain substring. Read as a LIKE pattern, "%" would match
  // every alarm instead of one, and "(" alone is not even a valid regular expression.
  it.each([
    ['a code, ignoring case', 'sp900', ['SP9001', 'SP9002', 'SP9003', 'SP9004', 'SP9005']],
    ['a description', '润滑', ['LU2001', 'LU2002', 'LU2003']],
    [
      'pattern characters as plain text',
      '(',
      [
        'EX1000',
        'SP9001',
        'SP9005',
        'SV0401',
        'OT0500',
        'OT0501',
        'SV0436',
        'SV0368',
        'TM1002',
        'TM1004',
        'AP4001',
      ],
    ],
    ['a dot as plain text', '"."', ['PS0007']],
    ['a percent sign as plain text', '%', ['SP9001']],
  ])('searches %s', async (_case, search, codes) => {
    // "(" is expected to find eleven alarms, and the default page of 10 would cut one off.
    const reply = await page({ query: '[]', search, maxResultCount: 100 })
    expect(reply.statusCode).toBe(200)
    // The expected codes are copied before sorting, so the table's own array keeps its order.
    expect(codesOf(reply.json()).sort()).toEqual([...codes].sort())
  })

  it('pages with skipCount and maxResultCount', async () => {
    const first = (await page({ maxResultCount: 20 })).json()
    const second = (await page({ skipCount: 20, maxResultCount: 20 })).json()

    expect(first.data).toHaveLength(20)
    // Holds only while the seed has 20 to 40 alarms: with fewer the first page is not full, with
    // more the second one stops at 20.
    expect(second.data).toHaveLength(seedAlarms.length - 20)
    expect(first.totalCount).toBe(seedAlarms.length)
    // Joined, the two pages must give the seed's ids in order, which shows that no alarm is lost
    // or repeated where one page ends and the next begins.
    expect([...first.data, ...second.data].map((a: { id: number }) => a.id)).toEqual(
      seedAlarms.map((a) => a.id),
    )
  })

  it('joins conditions with "and" and "or", and reads like, ne and sorting', async () => {
    const reply = await page({
      query: filter(
        { Key: 'AlarmTypeName', Value: '超程%', Oper: 'like' },
        'and',
        { Key: 'AlarmCode', Value: 'OT0500', Oper: 'ne' },
        'or',
        { Key: 'Id', Value: 1, Oper: 'eq' },
      ),
      sorting: 'AlarmCode desc',
    })
    // "and" binds closer, so this reads (type like 超程% and code not OT0500) or Id 1. EX1000 comes
    // in through the last part alone; if "or" bound closer, the type condition would shut it out.
    expect(codesOf(reply.json())).toEqual(['OT0507', 'OT0506', 'OT0501', 'EX1000'])
  })

  it('returns only the fields asked for', async () => {
    const reply = await page({ query: filter({ Key: 'Id', Value: '2', Oper: 'in' }), fields: 'id,alarmCode' })
    expect(reply.json().data).toEqual([{ id: 2, alarmCode: 'SP9001' }])
  })

  // The last column is a piece of the message. The counts are refused by the route's schema, the
  // other cases by the parsers: "Secret desc" has a valid form but names no field, while the text
  // with a semicolon already fails the form.
  it.each([
    ['text that is not JSON', { query: '[{"Key":' }, 'JSON'],
    ['a filter that is not a list', { query: '{"Key":"Id"}' }, '列表'],
    ['an unknown operator', { query: filter({ Key: 'Id', Value: '2', Oper: 'between' }) }, 'between'],
    ['an unknown field', { query: filter({ Key: 'Password', Value: 'x', Oper: 'eq' }) }, 'Password'],
    ['a condition without Oper', { query: filter({ Key: 'Id', Value: '2' }) }, 'Oper'],
    [
      'two conditions without a joining word',
      { query: filter({ Key: 'Id', Value: 2, Oper: 'eq' }, { Key: 'Id', Value: 3, Oper: 'eq' }) },
      'and',
    ],
    ['a trailing joining word', { query: filter({ Key: 'Id', Value: 2, Oper: 'eq' }, 'and') }, '连接词'],
    ['a number field compared with text', { query: filter({ Key: 'Id', Value: '2,x', Oper: 'in' }) }, '数字'],
    ['like on a number field', { query: filter({ Key: 'Id', Value: '2%', Oper: 'like' }) }, 'like'],
    ['an unknown sorting field', { sorting: 'Secret desc' }, 'Secret'],
    ['a sorting with SQL in it', { sorting: 'Id; drop table alarms' }, '排序'],
    ['an unknown field in fields', { fields: 'id,password' }, 'password'],
    ['a negative skipCount', { skipCount: -1 }, 'skipCount'],
    ['a page larger than 1000', { maxResultCount: 1001 }, 'maxResultCount'],
    ['a skipCount that is not a number', { skipCount: 'abc' }, 'skipCount'],
  ])('refuses %s with 400 and a message', async (_case, params, message) => {
    const reply = await page(params)
    expect(reply.statusCode).toBe(400)
    // The status alone would also pass if the request were refused for some other reason.
    expect(reply.json().error.message).toContain(message)
  })
})

describe('like filters', () => {
  // The plain meaning of LIKE, by dynamic programming: the reference the fast matcher must agree with.
  function likeReference(pattern: string, text: string): boolean {
    const p = Array.from(pattern.toLowerCase())
    const t = Array.from(text.toLowerCase())
    // row[j] tells whether the pattern read so far matches the first j characters of the text.
    // Before any pattern character only the empty text matches.
    let row = [true, ...t.map(() => false)]
    for (const c of p) {
      // The empty text still matches only as long as the pattern has been nothing but "%".
      const next = [c === '%' && row[0]]
      for (let j = 1; j <= t.length; j++) {
        // "%" either stands for nothing (row[j]) or takes one more character (next[j - 1]); any
        // other character uses up exactly one. For "a%" and "ab" the rows are [T,F,F], then
        // [F,T,F] after "a", then [F,T,T] after "%": a match.
        next[j] = c === '%' ? row[j] || next[j - 1] : row[j - 1] && (c === '_' || c === t[j - 1])
      }
      row = next
    }
    return row[t.length]
  }

  it('match as SQL LIKE does, for any pattern and text', () => {
    // With so few characters random patterns and texts often agree in part, which exercises the
    // matcher's way back to its last "%". "A" tests case, "超" a character outside ASCII.
    const chars = fc.constantFrom('a', 'b', 'A', '%', '_', '超')
    const text = fc.array(chars, { maxLength: 12 }).map((c) => c.join(''))
    fc.assert(
      fc.property(text, text, (pattern, value) => {
        expect(likeMatcher(pattern)(value)).toBe(likeReference(pattern, value))
      }),
      { numRuns: 2000 },
    )
  })

  it('answer any filter value quickly, the pattern of many "%" included', async () => {
    const like = (value: string) =>
      page({ query: filter({ Key: 'AlarmDesc', Value: value, Oper: 'like' }), maxResultCount: 20 })
    const timed = async (value: string) => {
      const start = performance.now()
      const reply = await like(value)
      // A refusal with 400 would pass here too; only a server error fails.
      expect(reply.statusCode).toBeLessThan(500)
      return performance.now() - start
    }
    const values = fc.sample(
      fc.oneof(
        fc.string({ unit: fc.constantFrom('%', '_', '!', 'a', '\\', '(', '*'), maxLength: 200 }),
        fc.string({ unit: 'grapheme', maxLength: 300 }),
        fc.integer({ min: 1, max: 1000 }).map((n) => '%'.repeat(n) + '!'),
      ),
      150,
    )
    // The last value has 1801 characters, which keeps the whole filter below the 4000 the schema
    // allows, so it does reach the matcher.
    values.push('%'.repeat(16) + '!', '%_'.repeat(900) + '!')
    // The faster of two tries of each value: a slow pattern is slow every time, a pause of a busy machine is not.
    // Plain requests between them show what the machine gives at that moment and widen the bound with it.
    let slowest = 0
    let slowestPlain = 0
    for (const value of values) {
      slowest = Math.max(slowest, Math.min(await timed(value), await timed(value)))
      slowestPlain = Math.max(slowestPlain, await timed('超程'))
    }
    // In milliseconds: if the slowest plain request took 5, the limit is 60. The 152 values cost
    // three requests each, hence the longer time limit of this test.
    expect(slowest).toBeLessThan(50 + 2 * slowestPlain)
  }, 30_000)
})
