// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'

/**
 * Occupies a port itself, runs scripts/dev.mjs with STANDIN_PORT set to that port, and judges the
 * script by its exit code and its combined output. The listener stays in holder, so that afterEach
 * frees the port whether the test passed or failed.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
let holder: Server | undefined

afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())))

it('stops with the reason, and never starts Vite, when the stand-ins cannot take their port', async () => {
  holder = createServer()
  const port = await new Promise<number>((resolve) =>
    holder!.listen(0, '0.0.0.0', () => resolve((holder!.address() as { port: number }).port)),
  )
  const dev = spawn('node', ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: String(port) },
  })
  let output = ''
  dev.stdout.on('data', (chunk) => (output += chunk))
  dev.stderr.on('data', (chunk) => (output += chunk))
  const code = await new Promise<number | null>((resolve) => {
    // A run that hangs is killed before the test's own 20 seconds are up; its exit code is then
    // null, which fails the check for 1.
    const timer = setTimeout(() => dev.kill('SIGKILL'), 15_000)
    dev.on('exit', (exitCode) => {
      clearTimeout(timer)
      resolve(exitCode)
    })
  })
  expect(code).toBe(1)
  expect(output).toContain(`port ${port} is taken`)
  expect(output).not.toMatch(/VITE v\d|ready in/)
}, 20_000)
