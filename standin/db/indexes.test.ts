// @vitest-environment node
// Every statement of the repositories finds its rows by an index: a purge or lookup that scans a table slows
// each request down as the table grows (sessions, SMS sends, tokens).
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { openDatabase } from './database.js'
import { createRepos } from './repos.js'

// Reads that go over a table on purpose: the start-up sweep of the storage, and searches by substring,
// which no index serves.
const wholeTableReads = [/^SELECT disk_name AS diskName FROM oss_objects$/, /\binstr\(user_name, @search\)/]

/** The query plan of a statement, its parameters bound to nulls. */
function planOf(db: ReturnType<typeof openDatabase>, sql: string): string[] {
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

it('uses an index for every lookup, update and purge of the repositories', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'standin-db-'))
  const db = openDatabase(path.join(dir, 'standin.db'))
  const statements: string[] = []
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    statements.push(sql.replace(/\s+/g, ' ').trim())
    return prepare(sql)
  }) as typeof db.prepare
  createRepos(db)
  db.prepare = prepare

  const scans = statements
    .filter((sql) => /\bWHERE\b/i.test(sql) && !/^INSERT\b(?![\s\S]*\bSELECT\b)/i.test(sql))
    .filter((sql) => !wholeTableReads.some((read) => read.test(sql)))
    .flatMap((sql) =>
      planOf(db, sql)
        .filter((step) => /^SCAN \w+$/.test(step) && !/^SCAN json_/.test(step))
        .map((step) => `${step}: ${sql}`),
    )
  db.close()
  await rm(dir, { recursive: true, force: true })
  expect(statements.length).toBeGreaterThan(20)
  expect(scans).toEqual([])
})
