// npm run dev: the Vite dev server with hot reload in front of the stand-ins, which restart on change.
import { spawn } from 'node:child_process'
import { ensureLocalEnv, root } from './env.mjs'

const standinPort = process.env.STANDIN_PORT ?? '8080'
const env = {
  STANDIN_SIMULATED_SIGN_IN: 'on',
  ...ensureLocalEnv(),
  ...process.env,
  PORT: standinPort,
  STANDIN_URL: `http://localhost:${standinPort}`,
}
const children = [
  spawn('npx', ['tsx', 'watch', '--clear-screen=false', 'standin/server.ts'], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--host'], { cwd: root, env, stdio: 'inherit' }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
