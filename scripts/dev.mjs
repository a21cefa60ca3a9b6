// npm run dev: the Vite dev server with hot reload in front of the stand-ins, which restart on change.
// Vite starts only once the stand-ins answer; when they cannot start, both stop and the reason is printed.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { ensureLocalEnv, root } from './env.mjs'

const standinPort = process.env.STANDIN_PORT ?? '8080'
const standinUrl = `http://localhost:${standinPort}`
const env = {
  STANDIN_SIMULATED_SIGN_IN: 'on',
  ...ensureLocalEnv(),
  ...process.env,
  PORT: standinPort,
  STANDIN_URL: standinUrl,
}
const READY_TIMEOUT_MS = 60_000

const children = []
let stopping = false

function stop(code, reason) {
  if (stopping) return
  stopping = true
  if (reason) console.error(`\nnpm run dev: ${reason}`)
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

function start(name, args) {
  const child = spawn('npx', args, { cwd: root, env, stdio: 'inherit' })
  children.push(child)
  child.on('exit', (code) => stop(code || 1, `${name} stopped, so everything stops.`))
}

/** Whether the stand-ins' port can be taken on their host. */
function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)))
  })
}

async function standinsAnswer() {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline && !stopping) {
    try {
      await fetch(standinUrl + '/', { signal: AbortSignal.timeout(2000) })
      return true
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300))
    }
  }
  return false
}

process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))

if (!(await portFree(standinPort, env.HOST || '127.0.0.1'))) {
  stop(
    1,
    `port ${standinPort} is taken, so the stand-ins cannot start. ` +
      'Stop what uses it, or choose another port with STANDIN_PORT.',
  )
} else {
  start('the stand-ins', ['tsx', 'watch', '--clear-screen=false', 'standin/server.ts'])
  if (await standinsAnswer()) {
    // Like the stand-ins, the dev server is this machine's only, unless HOST opens both to the network.
    if (!stopping) start('Vite', ['vite', ...(env.HOST ? ['--host', env.HOST] : [])])
  } else {
    stop(1, `the stand-ins did not answer at ${standinUrl} within a minute; their log above says why.`)
  }
}
