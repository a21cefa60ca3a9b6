// Browser tests: build the app with the local settings, then run Playwright against it and the stand-ins,
// whose fresh data folder goes once the run is over.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureLocalEnv, root } from './env.mjs'

const dataDir = mkdtempSync(join(tmpdir(), 'lanrui-e2e-'))
const env = { ...ensureLocalEnv(), ...process.env, E2E_DATA_DIR: dataDir }
const run = (args) => spawnSync('npx', args, { cwd: root, env, stdio: 'inherit' }).status ?? 1

// Ctrl-C reaches Playwright too; this process waits for it to end, then tidies up.
process.on('SIGINT', () => {})

let status
try {
  const built = run(['vite', 'build', '--logLevel', 'warn'])
  status = built === 0 ? run(['playwright', 'test', ...process.argv.slice(2)]) : built
} finally {
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(status)
