// @vitest-environment node
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { connect } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'

const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address

const reachable = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ host, port }, () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })

it.skipIf(!outsideAddress)(
  'listens on the loopback interface only unless HOST says otherwise',
  async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'standin-server-'))
    const cmsToken = randomBytes(128).toString('hex')
    const env = {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      HOST: '',
      VITE_CMS_TOKEN: cmsToken,
    }
    const server = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], { env })
    try {
      const line = await new Promise<string>((resolve, reject) => {
        server.stdout.once('data', (data: Buffer) => resolve(data.toString()))
        server.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      })
      const port = Number(/:(\d+)/.exec(line)?.[1])
      expect(await reachable('127.0.0.1', port)).toBe(true)
      expect(await reachable(outsideAddress as string, port)).toBe(false)
    } finally {
      // The server may still be writing its data when told to stop; remove the folder after it has gone.
      const exited = new Promise((resolve) => {
        if (server.exitCode !== null || server.signalCode !== null) resolve(undefined)
        else server.once('exit', resolve)
      })
      server.kill()
      await exited
      await rm(dataDir, { recursive: true, force: true, maxRetries: 5 })
    }
  },
  60_000,
)

it('refuses to start with the fixed SMS code when it would listen beyond this machine', async () => {
  const env = { ...process.env, HOST: '0.0.0.0', PORT: '0', STANDIN_SMS_CODE: '246810', VITE_CMS_TOKEN: 'x' }
  const server = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], { env })
  let printed = ''
  server.stdout.on('data', (data: Buffer) => (printed += data.toString()))
  const code = await new Promise<number | null>((resolve) => server.once('exit', resolve))
  expect(code).toBe(1)
  expect(printed).toBe('')
}, 30_000)
