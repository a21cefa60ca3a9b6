// npm run bench:load: the stand-ins under many clients at once, and as the data grows. It measures the home
// tab's reads and the SMS sign-in (send-code, then sign-in-by-sms) with 50 and 200 concurrent clients, on an
// empty session store and on one holding 10,000 sessions, and prints requests per second, p99 and errors; then
// each list's first and deep page at the small seed and at a large customer's scale (lists.ts), which fails
// the run where a goal breaks. LOAD_PART=lists or LOAD_PART=clients runs one part only.
// The load comes from undici's connection pool, one pool per client (no load generator package is installed).
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import Sqlite from 'better-sqlite3'
import { Pool } from 'undici'
import { homeFirstAddresses } from '../app/src/utils/homeRequests.ts'
import { sessionLifetimeMs } from '../standin/db/sessions.ts'
// @ts-expect-error: a plain script of the repo, without types
import { ensureLocalEnv } from '../scripts/env.mjs'
import { measureLists } from './lists.ts'
import { settle, smsCode, startServer, stopServer } from './standin-process.ts'

const seconds = Number(process.env.LOAD_SECONDS ?? 5)
// Each figure is the median of this many runs: the machine is shared, single runs wander.
const repeats = Number(process.env.LOAD_RUNS ?? 3)
const storedSessions = 10_000
const clientCounts = [50, 200]

/** Exactly `count` sessions of the seed users, as many sign-ins would leave them, and no SMS codes or sends. */
function storeSessions(dataDir: string, count: number): void {
  const db = new Sqlite(join(dataDir, 'standin.db'))
  db.pragma('busy_timeout = 10000')
  const users = db.prepare<[], { id: string }>('SELECT id FROM users WHERE is_active = 1').all()
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const now = Date.now()
  db.transaction(() => {
    db.exec('DELETE FROM sessions; DELETE FROM teamwork_tokens; DELETE FROM sms_sends; DELETE FROM sms_codes')
    for (let i = 0; i < count; i++)
      insert.run(randomBytes(32).toString('hex'), users[i % users.length].id, now, now + sessionLifetimeMs)
  })()
  db.close()
}

interface Figures {
  perSecond: number
  p99: number
  errors: number
}

/** Each client repeats its task back to back for the given time; one pass of the task is one measured unit. */
async function run(
  url: string,
  clients: number,
  task: (pool: Pool, client: number, pass: number) => Promise<boolean>,
): Promise<Figures> {
  const pools = Array.from({ length: clients }, () => new Pool(url, { connections: 1, pipelining: 1 }))
  const latencies: number[] = []
  let errors = 0
  const end = performance.now() + seconds * 1000
  await Promise.all(
    pools.map(async (pool, client) => {
      for (let pass = 0; performance.now() < end; pass++) {
        const start = performance.now()
        const ok = await task(pool, client, pass).catch(() => false)
        latencies.push(performance.now() - start)
        if (!ok) errors++
      }
    }),
  )
  await Promise.all(pools.map((pool) => pool.close()))
  latencies.sort((a, b) => a - b)
  return {
    perSecond: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    errors,
  }
}

async function get(pool: Pool, path: string, headers: Record<string, string> = {}): Promise<boolean> {
  const { statusCode, body } = await pool.request({ method: 'GET', path, headers })
  await body.dump()
  return statusCode === 200
}

const cmsHeaders = {
  authorization: `Bearer ${(ensureLocalEnv() as Record<string, string>).VITE_CMS_TOKEN ?? process.env.VITE_CMS_TOKEN}`,
}
const homeAddresses = homeFirstAddresses().map((address) => `/cms/api${address}`)

/** The home tab's first reads, all three at once as the page sends them. */
const homeReads = async (pool: Pool) =>
  (await Promise.all(homeAddresses.map((path) => get(pool, path, cmsHeaders)))).every(Boolean)

/** An SMS sign-in, each client with numbers of its own. */
const signIn = async (pool: Pool, client: number, pass: number) => {
  const phone = `137${String(client).padStart(4, '0')}${String(pass % 5).padStart(4, '0')}`
  const users = '/main/api/identity/users'
  return (
    (await get(pool, `${users}/send-code?phone=${phone}`)) &&
    (await get(pool, `${users}/sign-in-by-sms?phone=${phone}&code=${smsCode}`))
  )
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
async function measureClients(): Promise<void> {
  const rows: string[][] = [['reads', 'stored sessions', 'clients', 'requests/s', 'p99 of a pass', 'errors']]
  const signInRate = new Map<string, number>()
  const server = await startServer()
  await settle(server.dataDir)
  for (const clients of clientCounts) {
    for (const [name, task, requests] of [
      ['home reads', homeReads, homeAddresses.length],
      ['sign-in', signIn, 2],
    ] as const) {
      // The empty and the full store take turns, so that both meet the machine in the same state.
      const runs = new Map<number, Figures[]>([
        [0, []],
        [storedSessions, []],
      ])
      for (let i = 0; i < repeats; i++) {
        for (const [sessions, figures] of runs) {
          // Each run starts with exactly the sessions it names.
          storeSessions(server.dataDir, sessions)
          await run(server.url, 10, task) // warm up
          storeSessions(server.dataDir, sessions)
          figures.push(await run(server.url, clients, task))
        }
      }
      for (const [sessions, figures] of runs) {
        const perSecond = median(figures.map((f) => f.perSecond)) * requests
        if (name === 'sign-in') signInRate.set(`${sessions}/${clients}`, perSecond)
        const errors = figures.reduce((sum, f) => sum + f.errors, 0)
        const p99 = median(figures.map((f) => f.p99))
        rows.push([
          name,
          String(sessions),
          String(clients),
          perSecond.toFixed(0),
          `${p99.toFixed(1)} ms`,
          String(errors),
        ])
      }
    }
  }
  await stopServer(server)

  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '))
  console.log(
    `\n(median of ${repeats} runs of ${seconds} s; a pass of home reads: the entry tab's ${homeAddresses.length} first` +
      ' reads at once; a pass of sign-in: send-code, then sign-in-by-sms; errors: failed passes of all runs)',
  )
  for (const clients of clientCounts) {
    const empty = signInRate.get(`0/${clients}`) ?? NaN
    const full = signInRate.get(`${storedSessions}/${clients}`) ?? NaN
    console.log(
      `sign-in with ${clients} clients at ${storedSessions} sessions: ${((full / empty) * 100).toFixed(0)} % of the empty store`,
    )
  }
}

const part = process.env.LOAD_PART
if (part !== 'lists') await measureClients()
if (part !== 'clients' && !(await measureLists())) process.exitCode = 1
