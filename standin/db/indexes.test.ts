// @vitest-environment node
// Every statement finds its rows by an index and reads them in the order of an index: a scan or a sort of a
// table slows each request down as the table grows (sessions, SMS sends, tokens, work orders, messages,
// machines). The statements are those the repositories prepare and those the routes prepare while they answer
// the app's own requests, so a statement built later for a filter is seen too.
import Sqlite from 'better-sqlite3'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { seedCompanies } from './seed-companies.js'
import { seedUsers, type SeedRole } from './seed-users.js'
import { bearer, buildTestApp, signInAs } from '../test-helpers.js'

// Reads that go over a table on purpose: the start-up sweep of the storage, and searches by substring,
// which no index serves.
const wholeTableReads = [/^SELECT disk_name AS diskName FROM oss_objects$/, /\binstr\(user_name, @search\)/]

/** The query plan of a statement, its parameters bound to nulls. */
function planOf(db: Sqlite.Database, sql: string): string[] {
  const explain = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  const named = [...sql.matchAll(/@(\w+)/g)].map((match) => match[1])
  const anonymous = (sql.match(/\?/g) ?? []).length
  const rows = (
    named.length
      ? explain.all(Object.fromEntries(named.map((name) => [name, null])))
      : explain.all(...Array(anonymous).fill(null))
  ) as { detail: string }[]
  return rows.map((row) => row.detail)
}

/** The steps of a plan that scan a table (not a row source of the statement's own) or sort in a temp B-tree. */
function costlySteps(db: Sqlite.Database, sql: string): string[] {
  const tables = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'")
      .all()
      .map((row) => row.name),
  )
  return planOf(db, sql).filter((step) => {
    const scanned = /^SCAN (\w+)/.exec(step)?.[1]
    return (scanned !== undefined && tables.has(scanned)) || /TEMP B-TREE/.test(step)
  })
}

const companyA = seedCompanies.a.id
const workOrderTabs = ['toReceive', 'handling', 'finished']

/** The app's own requests of each list and lookup, in the forms it sends them. */
function appRequests(): { role: SeedRole; url: string }[] {
  const orders = (role: SeedRole, owner: object | undefined, sorting: string, skip: number) =>
    [
      ...workOrderTabs.map((tab) => [
        { Key: 'Canceled', Value: false, Oper: 'eq' },
        'and',
        { Key: 'CrmStatus', Value: tab, Oper: 'eq' },
      ]),
      [{ Key: 'Canceled', Value: true, Oper: 'eq' }],
    ].map((status) => ({
      role,
      url:
        '/main/api/crm/work-orders/page?' +
        new URLSearchParams({
          query: JSON.stringify(owner ? [owner, 'and', ...status] : status),
          sorting,
          skipCount: String(skip),
          maxResultCount: '10',
        }),
    }))
  const evaluations = 'objectType=product&objectId=x'
  return [
    ...['Id desc', 'Id asc'].flatMap((sorting) =>
      [0, 2].flatMap((skip) => [
        ...orders('admin', undefined, sorting, skip),
        ...orders('managerA', { Key: 'CrmCompanyId', Value: companyA, Oper: 'eq' }, sorting, skip),
        ...orders(
          'customerA',
          { Key: 'CreatorId', Value: seedUsers.customerA.id, Oper: 'eq' },
          sorting,
          skip,
        ),
      ]),
    ),
    ...(['customerA', 'managerA', 'admin'] as const).map((role) => ({
      role,
      url: `/main/api/crm/work-orders/device-record-list?crmCompanyId=${companyA}&crmDeviceId=d&offset=0&limit=20`,
    })),
    { role: 'customerA', url: '/main/api/crm/work-orders/1' },
    ...[0, 10].flatMap((skip) =>
      ['by-client?', 'by-search?search=lr&'].map((route) => ({
        role: 'customerA' as const,
        url: `/main/api/crm/device/${route}clientId=${companyA}&skipCount=${skip}&maxResultCount=10`,
      })),
    ),
    { role: 'customerA', url: '/main/api/crm/device/by-code?code=lr23050101' },
    { role: 'customerA', url: '/main/api/oa/messages/my-unread-count' },
    { role: 'customerA', url: '/main/api/oa/messages/my-unread-message-type' },
    ...['Id desc', 'Id asc'].map((sorting) => ({
      role: 'customerA' as const,
      url: `/main/api/oa/messages/page?sorting=${encodeURIComponent(sorting)}&skipCount=0&maxResultCount=10`,
    })),
    {
      role: 'customerA',
      url:
        '/main/api/oa/messages/page?sorting=Id%20desc&skipCount=0&maxResultCount=10&query=' +
        encodeURIComponent(JSON.stringify([{ Key: 'Type', Value: '%Approval%', Oper: 'like' }])),
    },
    { role: 'customerA', url: `/main/api/common/evaluate/evaluate-count-and-list-limit3/x?${evaluations}` },
    { role: 'customerA', url: `/main/api/common/evaluate/evaluate-list/x?${evaluations}&limit=10&offset=10` },
    { role: 'admin', url: '/main/api/common/evaluate/review-list?limit=10&offset=0' },
  ]
}

let app: FastifyInstance
const statements = new Set<string>()
const prepare = Sqlite.prototype.prepare

beforeAll(async () => {
  Sqlite.prototype.prepare = function (this: Sqlite.Database, sql: string) {
    statements.add(sql.replace(/\s+/g, ' ').trim())
    return prepare.call(this, sql)
  } as typeof prepare
  app = await buildTestApp()
  await app.ready()
  for (const { role, url } of appRequests()) {
    const reply = await app.inject({ url, headers: bearer(signInAs(app, role)) })
    expect(reply.statusCode, `${url}: ${reply.body}`).toBeLessThan(300)
  }
  Sqlite.prototype.prepare = prepare
})

afterAll(() => app.close())

it('finds the rows of every statement of the repositories and the routes by an index, in index order', () => {
  const costly = [...statements]
    .filter(
      (sql) =>
        /\b(WHERE|ORDER BY|DISTINCT|GROUP BY)\b/i.test(sql) && !/^INSERT\b(?![\s\S]*\bSELECT\b)/i.test(sql),
    )
    .filter((sql) => !sql.startsWith('EXPLAIN') && !wholeTableReads.some((read) => read.test(sql)))
    .flatMap((sql) => costlySteps(app.db, sql).map((step) => `${step}: ${sql}`))
  expect(statements.size).toBeGreaterThan(40)
  expect(costly).toEqual([])
})
