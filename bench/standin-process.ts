// The stand-ins as a child process on a data folder of its own, for the load benchmarks.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Sqlite from 'better-sqlite3'
// @ts-expect-error: a plain script of the repo, without types
import { ensureLocalEnv, root } from '../scripts/env.mjs'

export const smsCode = '246810'

export interface Server {
  url: string
  dataDir: string
  child: ChildProcess
}

export const newDataDir = () => mkdtempSync(join(tmpdir(), 'standin-load-'))

/** Starts the stand-ins on the data folder (a new one unless given) and waits for their address line. */
export async function startServer(dataDir = newDataDir()): Promise<Server> {
  const env = {
    ...(ensureLocalEnv() as Record<string, string>),
    ...process.env,
    PORT: '0',
    DATA_DIR: dataDir,
    STANDIN_SMS_CODE: smsCode,
    LOG_LEVEL: 'warn',
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], { cwd: root, env })
  child.stderr?.pipe(process.stderr)
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (data: Buffer) => resolve(data.toString().trim()))
    child.once('exit', (code) => reject(new Error(`the stand-ins exited with ${code}`)))
  })
  return { url, dataDir, child }
}

/** Stops the server; its data folder goes too unless it is kept for another start. */
export async function stopServer(server: Server, { keepData = false } = {}): Promise<void> {
  await new Promise((resolve) => {
    server.child.once('exit', resolve)
    server.child.kill('SIGTERM')
  })
  if (!keepData) rmSync(server.dataDir, { recursive: true, force: true })
}

/** A new server draws the catalogue's pictures in the background: the runs wait until it has done so. */
export async function settle(dataDir: string): Promise<void> {
  const count = () => {
    const db = new Sqlite(join(dataDir, 'standin.db'), { readonly: true })
    const objects = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM oss_objects').get()?.n ?? 0
    db.close()
    return objects + readdirSync(join(dataDir, 'cms-uploads')).length
  }
  // Done when the count has not moved for three looks in a row: one large picture takes a while to draw.
  let last = -1
  let still = 0
  for (let waited = 0; waited < 120_000 && still < 3; waited += 2000) {
    const now = count()
    still = now === last ? still + 1 : 0
    last = now
    await new Promise((resolve) => setTimeout(resolve, 2000))
  }
}
