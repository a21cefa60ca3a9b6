// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Set anew by runCi and removed after each test.
 */
let bin = ''

afterEach(() => rmSync(bin, { recursive: true, force: true }))

/**
 * Runs .ci/run on a machine that has only the given tools: a bin folder of its own, where apt-get, npm and
 * sudo only write down how they were called.
 */
function runCi(options: { tools?: string[]; nodeVersion?: string; root?: boolean; env?: object } = {}) {
  bin = mkdtempSync(join(tmpdir(), 'ci-run-test-'))
  const log = join(bin, 'calls')
  const fake = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`)
    chmodSync(join(bin, name), 0o755)
  }
  // This folder is the whole PATH of the script, so a tool that is not linked here is missing as
  // far as it can tell.
  for (const tool of ['bash', 'dirname', 'env', ...(options.tools ?? [])])
    symlinkSync(spawnSync('which', [tool], { encoding: 'utf8' }).stdout.trim(), join(bin, tool))
  const node = process.execPath
  // Answers --version with the chosen version. Any other call takes its second argument as code
  // and evaluates it in the real Node with process.versions.node replaced, so both ways of asking
  // agree.
  fake(
    'node',
    `[ "$1" = --version ] && echo v${options.nodeVersion ?? '20.19.0'} && exit 0\n` +
      `exec ${node} -e "Object.defineProperty(process.versions, 'node', { value: '${options.nodeVersion ?? '20.19.0'}' }); eval(process.argv[1])" "$2"`,
  )
  // User id 0 stands for root, which is the default.
  fake('id', `echo ${options.root === false ? 1000 : 0}`)
  // sudo notes its call and then runs its arguments, so one privileged command leaves two entries:
  // `sudo apt-get update`, then `apt-get update`.
  for (const name of ['apt-get', 'npm', 'sudo'])
    fake(name, `echo "${name} $*" >> ${log}${name === 'sudo' ? '\nexec "$@"' : ''}`)
  const run = spawnSync(join(root, '.ci/run'), {
    encoding: 'utf8',
    env: { PATH: bin, ...options.env },
  })
  // Stays empty when no fake wrote a line, as the log file then does not exist.
  let calls: string[] = []
  try {
    calls = readFileSync(log, 'utf8').trim().split('\n')
  } catch {
    // nothing was called
  }
  return { status: run.status, stderr: run.stderr, calls }
}

describe('.ci/run', () => {
  it("installs Chromium, python3, make and g++ from Debian's packages when they are missing", () => {
    const { status, calls } = runCi()
    expect(status).toBe(0)
    expect(calls).toEqual([
      'apt-get update',
      'apt-get install -y chromium python3 make g++',
      'npm ci',
      'npm test',
    ])
  })

  it('installs nothing that is there, and asks sudo when it does not run as root', () => {
    // A set CHROMIUM_PATH counts as Chromium being there.
    expect(runCi({ tools: ['python3', 'make', 'g++'], env: { CHROMIUM_PATH: '/x' } }).calls).toEqual([
      'npm ci',
      'npm test',
    ])
    // Only make is missing here, so only make is installed.
    expect(runCi({ tools: ['python3', 'g++'], root: false, env: { CHROMIUM_PATH: '/x' } }).calls).toEqual([
      'sudo apt-get update',
      'apt-get update',
      'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y make',
      'apt-get install -y make',
      'npm ci',
      'npm test',
    ])
  })

  // 22.12.0 and 23.11.0 are refused although they are higher than 20.19.0. The empty call list
  // shows that the script stops before it installs anything.
  it.each(['20.18.1', '22.12.0', '23.11.0', '18.20.4'])('stops with the reason on Node %s', (nodeVersion) => {
    const { status, stderr, calls } = runCi({ nodeVersion })
    expect(status).toBe(1)
    expect(stderr).toContain('needs Node 20.19 or later')
    expect(calls).toEqual([])
  })
})
