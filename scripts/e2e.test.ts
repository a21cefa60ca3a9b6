// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

/**
 * Runs scripts/e2e.mjs with a fake npx first on PATH, so that nothing is built and no browser
 * starts. The fake logs its first argument and E2E_DATA_DIR at each call, and the test reads that
 * log once the script has ended.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

it('hands the stand-ins a fresh data folder and removes it when the run is over, failed or not', () => {
  // An npx of its own records what the build and Playwright were given, and what they leave behind.
  const bin = mkdtempSync(join(tmpdir(), 'e2e-runner-test-'))
  const log = join(bin, 'log')
  // The app.db it leaves makes the folder non-empty, so only a recursive removal gets rid of it.
  writeFileSync(
    join(bin, 'npx'),
    `#!/bin/sh\necho "$1 $E2E_DATA_DIR" >> ${log}\n[ -d "$E2E_DATA_DIR" ] && touch "$E2E_DATA_DIR/app.db"\n` +
      `[ "$1" = playwright ] && exit 3\nexit 0\n`,
  )
  chmodSync(join(bin, 'npx'), 0o755)
  try {
    const run = spawnSync('node', ['scripts/e2e.mjs'], {
      cwd: root,
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    })
    // Only the fake's playwright call exits with 3, so this shows that the status survives the
    // cleanup.
    expect(run.status).toBe(3)
    const calls = readFileSync(log, 'utf8').trim().split('\n')
    expect(calls.map((line) => line.split(' ')[0])).toEqual(['vite', 'playwright'])
    const dataDir = calls[1].split(' ')[1]
    expect(dataDir).toContain('lanrui-e2e-')
    expect(existsSync(dataDir)).toBe(false)
  } finally {
    rmSync(bin, { recursive: true, force: true })
  }
})
