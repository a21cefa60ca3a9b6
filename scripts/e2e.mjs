// Browser tests: build the app with the local settings, then run Playwright against it and the stand-ins.
import { spawnSync } from 'node:child_process'
import { ensureLocalEnv, root } from './env.mjs'

const env = { ...ensureLocalEnv(), ...process.env }
const run = (args) => spawnSync('npx', args, { cwd: root, env, stdio: 'inherit' }).status ?? 1
const built = run(['vite', 'build', '--logLevel', 'warn'])
process.exit(built === 0 ? run(['playwright', 'test', ...process.argv.slice(2)]) : built)
