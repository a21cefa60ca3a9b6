// npm run bench: builds the app, starts the stand-ins on a free port with fresh data, and prints figures.
// It measures; it never fails a build.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { coldStart, launchBrowser, median, PROFILE } from '../bench/cold-start.mjs'
import { chunkSizes, gzipSize, htmlPageSize, loadedSizes } from '../bench/sizes.mjs'
import { limitPage } from '../bench/reference/limit.mjs'
import { ensureLocalEnv, root } from './env.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`stand-ins did not start at ${url}`)
}

async function main() {
  const env = { ...ensureLocalEnv(), ...process.env }
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('build failed')

  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'lanrui-bench-')),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://localhost:${port}`
  try {
    await waitFor(base + '/')
    const browser = await launchBrowser(chromiumPath())
    // One look at the entry tab tells the reference pages which requests and picture the home needs.
    const probe = await coldStart(browser, base + '/', { sectionCount: 3 })
    const contentRequest = (part) => probe.requestList.find((r) => r.url.includes('/cms/api/' + part))?.url
    const plan = {
      token: env.VITE_CMS_TOKEN,
      requests: [
        contentRequest('home-recommends'),
        contentRequest('products'),
        contentRequest('hot-recommendations'),
      ],
      firstPicture: probe.largestPaintUrl,
    }
    const pages = [{ name: 'entry tab', url: base + '/', sections: 3 }]
    if (plan.requests.every(Boolean)) {
      const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts'], {
        cwd: root,
        env,
        stdio: 'inherit',
      })
      if (built.status === 0)
        pages.push({
          name: 'plain page',
          url: `${base}/bench/plain.html#${encodeURIComponent(JSON.stringify(plan))}`,
          sections: 3,
        })
      mkdirSync(join(root, 'dist/bench'), { recursive: true })
      writeFileSync(join(root, 'dist/bench/limit.html'), limitPage(plan))
      pages.push({ name: 'limit page', url: base + '/bench/limit.html', sections: 3 })
    } else {
      console.log('(the entry tab made no home requests; reference pages skipped)')
    }
    console.log(
      `Cold start: ${RUNS} runs each, ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms latency, ${kib(PROFILE.downloadBytesPerSecond)}/s`,
    )
    const results = {}
    for (const target of pages) {
      const runs = []
      for (let i = 0; i < RUNS; i++)
        runs.push(await coldStart(browser, target.url, { sectionCount: target.sections }))
      results[target.name] = runs
      console.log(
        `  ${target.name.padEnd(12)} first paint ${ms(median(runs.map((r) => r.firstPaint)))}, ` +
          `first contentful ${ms(median(runs.map((r) => r.firstContentfulPaint)))}, ` +
          `largest paint ${ms(median(runs.map((r) => r.largestPaint)))}, ` +
          `last section ${ms(median(runs.map((r) => r.lastSection)))}, ` +
          `requests ${median(runs.map((r) => r.requests))}`,
      )
    }
    await browser.close()

    const lcp = (name) => median((results[name] ?? []).map((r) => r.largestPaint))
    if (results['plain page'] && results['limit page']) {
      console.log(
        `\nEntry tab largest paint ${ms(lcp('entry tab'))}: ${(lcp('entry tab') / lcp('plain page')).toFixed(2)} of the plain page, ` +
          `${(lcp('entry tab') / lcp('limit page')).toFixed(2)} of the limit page`,
      )
    }

    const entry = loadedSizes(
      join(root, 'dist'),
      results['entry tab'][0].requestList.map((r) => r.url),
    )
    console.log(`\nEntry tab loads (gzip): JS ${kib(entry.js)}, CSS ${kib(entry.css)}`)
    for (const file of entry.files) console.log(`  ${file.path.padEnd(48)} ${kib(file.size)}`)
    console.log('\nPage packages (gzip, loaded when opened):')
    for (const [name, size] of Object.entries(chunkSizes(join(root, 'dist'))).sort()) {
      console.log(`  ${name.padEnd(14)} JS ${kib(size.js)}${size.css ? `, CSS ${kib(size.css)}` : ''}`)
    }
    console.log('\nPages of their own (gzip, HTML with what it loads):')
    console.log(
      `  ${'chat page'.padEnd(14)} ${kib(htmlPageSize(join(root, 'dist'), 'src/hybrid/html/local.html'))}`,
    )
    const embed = join(root, 'standin/routes/outside/chat-platform/embed.js')
    console.log(`  ${'embed script'.padEnd(14)} ${kib(gzipSize(embed))} (the chat platform stand-in's)`)
    const runtime = ['runtime.html', 'runtime.js'].map((f) =>
      join(root, 'standin/routes/outside/chat-platform', f),
    )
    console.log(
      `  ${'chat runtime'.padEnd(14)} ${kib(runtime.map(gzipSize).reduce((a, b) => a + b))} (the same)`,
    )
  } finally {
    server.kill('SIGTERM')
  }
}

main().catch((error) => {
  console.log(`bench: ${error.message}`)
})
