// The lists of the app at the small seed and at a large customer's scale (scale-seed.ts): each list's first
// and deep page, the median time of a request over one connection, and a trivial request while five clients
// read the deep page of a list at once. A goal that breaks is marked and fails the run.
import { Pool } from 'undici'
import { seedCompanies } from '../standin/db/seed-companies.ts'
import { seedUsers, type SeedRole } from '../standin/db/seed-users.ts'
import { benchMachine, benchProduct, scale, seedAtScale } from './scale-seed.ts'
import { newDataDir, settle, smsCode, startServer, stopServer, type Server } from './standin-process.ts'

const timedRuns = Number(process.env.LIST_RUNS ?? 100)
const goals = { timesSmall: 3, maxMs: 25, trivialMs: 100 }

const company = seedCompanies.a.id
const query = (conditions: unknown[]) => encodeURIComponent(JSON.stringify(conditions))
const notCanceled = (status: string) => [
  { Key: 'Canceled', Value: false, Oper: 'eq' },
  'and',
  { Key: 'CrmStatus', Value: status, Oper: 'eq' },
]
const managerOrders = (skip: number, status = notCanceled('toReceive')) =>
  `/main/api/crm/work-orders/page?sorting=Id%20desc&maxResultCount=10&skipCount=${skip}&query=` +
  query([{ Key: 'CrmCompanyId', Value: company, Oper: 'eq' }, 'and', ...status])
const ownOrders = (skip: number) =>
  `/main/api/crm/work-orders/page?sorting=Id%20desc&maxResultCount=10&skipCount=${skip}&query=` +
  query([{ Key: 'CreatorId', Value: seedUsers.customerA.id, Oper: 'eq' }, 'and', ...notCanceled('toReceive')])
const repairRecords = (machine: string) =>
  `/main/api/crm/work-orders/device-record-list?crmCompanyId=${company}&crmDeviceId=${machine}&offset=0&limit=20`
const messages = (type: string, skip: number) =>
  `/main/api/oa/messages/page?sorting=Id%20desc&maxResultCount=10&skipCount=${skip}&query=` +
  query([
    { Key: 'Type', Value: '%' + type, Oper: 'like' },
    'and',
    { Key: 'ReceiveBy', Value: seedUsers.customerA.id, Oper: 'memberof' },
  ])
const machines = (skip: number) =>
  `/main/api/crm/device/by-client?clientId=${company}&skipCount=${skip}&maxResultCount=10`
const evaluations = (offset: number) =>
  `/main/api/common/evaluate/evaluate-list/${benchProduct}?objectType=product&objectId=${benchProduct}` +
  `&limit=10&offset=${offset}`

const deepManagerPage = managerOrders(90_000)
// A deep page lies near the end of its list; the middle is a list's dearest page, as a page past it is read
// from the other end: its figure is shown, but no goal holds for it (skipping costs a walk over the skipped
// entries of an index, the only kind of index there is).
const middle = true
const lists: [name: string, role: SeedRole, path: string, middle?: boolean][] = [
  ['manager\'s "我的工单", tab 已提交', 'managerA', managerOrders(0)],
  ['the same at offset 90,000', 'managerA', deepManagerPage],
  ['the same at offset 47,000 (the middle)', 'managerA', managerOrders(47_000), middle],
  ['the same, tab 已取消', 'managerA', managerOrders(0, [{ Key: 'Canceled', Value: true, Oper: 'eq' }])],
  [`customer's own list (${scale.orders / 2} orders)`, 'customerA', ownOrders(0)],
  ['the same at offset 45,000', 'customerA', ownOrders(45_000)],
  ["a machine's repair records (empty result)", 'managerA', repairRecords('no-such-machine')],
  ["a machine's repair records (5 orders)", 'managerA', repairRecords(benchMachine(0))],
  [`the company's machines, first page of ${scale.machines}`, 'managerA', machines(0)],
  ['the same at offset 19,000', 'managerA', machines(19_000)],
  ['the same at offset 10,000 (the middle)', 'managerA', machines(10_000), middle],
  ['a machine by its number', 'managerA', '/main/api/crm/device/by-code?code=lr23050102'],
  [`messages, first page of ${scale.messages}`, 'customerA', messages('Notice', 0)],
  ['messages at offset 37,000', 'customerA', messages('Notice', 37_000)],
  ['messages at offset 18,000 (the middle)', 'customerA', messages('Notice', 18_000), middle],
  ['messages, tab 认证审批 at offset 12,000', 'customerA', messages('Approval', 12_000)],
  ['unread message types', 'customerA', '/main/api/oa/messages/my-unread-message-type'],
  [
    'evaluations, latest three and count',
    'customerA',
    `/main/api/common/evaluate/evaluate-count-and-list-limit3/${benchProduct}?objectType=product&objectId=${benchProduct}`,
  ],
  ['evaluations, first page', 'customerA', evaluations(0)],
  ['evaluations at offset 8,900', 'customerA', evaluations(8_900)],
  ['evaluations at offset 4,500 (the middle)', 'customerA', evaluations(4_500), middle],
]

async function signIn(pool: Pool, role: SeedRole): Promise<string> {
  const users = '/main/api/identity/users'
  const phone = seedUsers[role].phoneNumber
  await (await pool.request({ method: 'GET', path: `${users}/send-code?phone=${phone}` })).body.dump()
  const reply = await pool.request({
    method: 'GET',
    path: `${users}/sign-in-by-sms?phone=${phone}&code=${smsCode}`,
  })
  return ((await reply.body.json()) as { token: string }).token
}

async function timed(pool: Pool, path: string, token: string): Promise<number> {
  const start = performance.now()
  const { statusCode, body } = await pool.request({
    method: 'GET',
    path,
    headers: { authorization: `Bearer ${token}` },
  })
  await body.dump()
  if (statusCode !== 200) throw new Error(`${path}: status ${statusCode}`)
  return performance.now() - start
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** A connection to a server with a bearer of each role the lists need. */
async function clientOf(server: Server) {
  const pool = new Pool(server.url, { connections: 1 })
  const tokens = new Map<SeedRole, string>()
  for (const [, role] of lists) if (!tokens.has(role)) tokens.set(role, await signIn(pool, role))
  return { pool, tokens }
}

/**
 * The median time of each list's request on each server, after a few to warm up. The servers take turns
 * request by request, so that both meet the shared machine in the same state.
 */
async function measure(servers: Server[]): Promise<number[][]> {
  const clients = await Promise.all(servers.map(clientOf))
  const figures: number[][] = servers.map(() => [])
  for (const [, role, path] of lists) {
    const times: number[][] = servers.map(() => [])
    for (let i = 0; i < timedRuns + 5; i++) {
      for (const [n, { pool, tokens }] of clients.entries()) {
        const time = await timed(pool, path, tokens.get(role)!)
        if (i >= 5) times[n].push(time)
      }
    }
    times.forEach((list, n) => figures[n].push(median(list)))
  }
  await Promise.all(clients.map(({ pool }) => pool.close()))
  return figures
}

/** The slowest of a trivial request's answers while five clients read the manager's deep page without pause. */
async function trivialUnderReaders(server: Server): Promise<{ slowest: number; median: number }> {
  const readers = Array.from({ length: 5 }, () => new Pool(server.url, { connections: 1 }))
  const token = await signIn(readers[0], 'managerA')
  let reading = true
  const load = readers.map(async (pool) => {
    while (reading) await timed(pool, deepManagerPage, token)
  })
  const pool = new Pool(server.url, { connections: 1 })
  const times: number[] = []
  await new Promise((resolve) => setTimeout(resolve, 200))
  for (let i = 0; i < 100; i++) times.push(await timed(pool, '/main/api/crm/work-orders/1', token))
  reading = false
  await Promise.all(load)
  await Promise.all([...readers, pool].map((p) => p.close()))
  return { slowest: Math.max(...times), median: median(times) }
}

/** Prints the table; false when a goal broke. */
export async function measureLists(): Promise<boolean> {
  const largeDir = newDataDir()
  await stopServer(await startServer(largeDir), { keepData: true })
  const seeding = performance.now()
  seedAtScale(largeDir)
  const seeded = (performance.now() - seeding) / 1000
  const servers = [await startServer(), await startServer(largeDir)]
  let figures: number[][]
  let trivial: { slowest: number; median: number }
  try {
    await Promise.all(servers.map((server) => settle(server.dataDir)))
    figures = await measure(servers)
    trivial = await trivialUnderReaders(servers[1])
  } finally {
    await Promise.all(servers.map((server) => stopServer(server)))
  }
  const [small, large] = figures

  let met = true
  const rows = [['Request (page of 10)', 'small seed', 'large', 'goal']]
  lists.forEach(([name, , , isMiddle], i) => {
    const limit = Math.min(goals.timesSmall * small[i], goals.maxMs)
    const ok = large[i] <= limit
    if (!isMiddle) met &&= ok
    const verdict = isMiddle ? 'no goal' : ok ? 'met' : `BROKEN (> ${limit.toFixed(2)} ms)`
    rows.push([name, `${small[i].toFixed(2)} ms`, `${large[i].toFixed(2)} ms`, verdict])
  })
  const trivialOk = trivial.slowest <= goals.trivialMs
  met &&= trivialOk
  rows.push([
    'a trivial request under five readers of the deep page',
    '',
    `${trivial.median.toFixed(2)} ms, slowest ${trivial.slowest.toFixed(1)} ms`,
    trivialOk ? 'met' : `BROKEN (> ${goals.trivialMs} ms)`,
  ])
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  console.log(
    `\nLists: small seed and company A with ${scale.orders} orders on ${scale.machines} machines, ` +
      `${scale.messages} messages, ${scale.evaluations} evaluations (seeded in ${seeded.toFixed(1)} s)\n`,
  )
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '))
  console.log(
    `\n(median of ${timedRuns} requests over one connection, the two servers taking turns; goal: at most ${goals.timesSmall} × the small seed's` +
      ` time and ${goals.maxMs} ms; the trivial request's slowest of 100 within ${goals.trivialMs} ms)`,
  )
  return met
}
