// npm start: build the app when the build is missing or older than its sources, then serve it with the stand-ins.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ensureLocalEnv, root } from './env.mjs'

function newest(dir) {
  let latest = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    latest = Math.max(latest, stat.isDirectory() ? newest(path) : stat.mtimeMs)
  }
  return latest
}

// The demo walks the simulated carrier and WeChat steps; set STANDIN_SIMULATED_SIGN_IN=off to leave them out.
const env = { STANDIN_SIMULATED_SIGN_IN: 'on', ...ensureLocalEnv(), ...process.env }
const builtAt = existsSync(join(root, 'dist/index.html'))
  ? statSync(join(root, 'dist/index.html')).mtimeMs
  : 0
const sourcesAt = Math.max(
  newest(join(root, 'app')),
  statSync(join(root, '.env.local')).mtimeMs,
  statSync(join(root, 'vite.config.ts')).mtimeMs,
)
if (builtAt < sourcesAt) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
