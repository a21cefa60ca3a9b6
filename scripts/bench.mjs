// npm run bench: builds the app, starts the stand-ins on a free port with fresh data, and prints every figure
// beside its goal. Sizes are stable, so a broken size budget makes it exit non-zero; timings are reported.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { coldStart, launchBrowser, median, PROFILE } from '../bench/cold-start.mjs'
import { startHttp2FrontEnd } from '../bench/http2.mjs'
import { lighthouseRun } from '../bench/lighthouse.mjs'
import { freePort } from '../bench/ports.mjs'
import { limitPage } from '../bench/reference/limit.mjs'
import { entrySizes, gzipSize, htmlPageSize, packageSizes } from '../bench/sizes.mjs'
import { ensureLocalEnv, root } from './env.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const KIB = 1024
const BUDGET = { entryJs: 60 * KIB, entryCss: 12 * KIB, pagePackage: 25 * KIB }
const GOAL = {
  toLimitPage: 1.1,
  toPlainPage: 0.5,
  firstContentfulPaint: 1200,
  layoutShift: 0.02,
  lighthouseScore: 98,
  totalBlockingTime: 50,
}

const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')
const verdict = (met) => (met ? 'met' : 'MISSED')
const row = (label, value, goal, met) =>
  console.log(`  ${label.padEnd(40)} ${String(value).padEnd(12)} goal ${goal.padEnd(12)} ${verdict(met)}`)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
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

/** Prints the sizes with their budgets; true when every budget holds. */
function reportSizes(manifest) {
  const dist = join(root, 'dist')
  const entry = entrySizes(dist)
  let held = true
  const budgetRow = (label, size, budget) => {
    held &&= size <= budget
    row(label, kib(size), `≤ ${kib(budget)}`, size <= budget)
  }
  console.log('Sizes (gzip)')
  budgetRow('entry JS', entry.js, BUDGET.entryJs)
  budgetRow('entry CSS (inline in the page)', entry.css, BUDGET.entryCss)
  console.log(`  ${'the page itself (HTML, styles, first screen)'.padEnd(40)} ${kib(entry.html)}`)
  for (const file of entry.files) console.log(`    ${file.path.padEnd(44)} ${kib(file.size)}`)
  console.log('  page packages: own chunks (budget); all that opening its pages fetches beyond the entry')
  for (const [name, size] of Object.entries(packageSizes(dist, manifest)).sort()) {
    const shared = size.largestShared.map((s) => `${s.name} ${kib(s.js)}`).join(', ')
    budgetRow(`  ${name}${size.css ? ` (CSS ${kib(size.css)})` : ''}`, size.js, BUDGET.pagePackage)
    if (size.openedJs > size.js)
      console.log(`      opened: JS ${kib(size.openedJs)}; largest shared: ${shared}`)
  }
  console.log('  (the PDF viewer and the scanner load only where they are used and are not page packages)')
  console.log("  pages of their own: the HTML with what it loads; the chat platform stand-in's scripts")
  budgetRow('  chat page', htmlPageSize(dist, 'src/hybrid/html/local.html'), BUDGET.pagePackage)
  const platform = (file) => gzipSize(readFileSync(join(root, 'standin/routes/outside/chat-platform', file)))
  budgetRow('  embed script', platform('embed.js'), BUDGET.pagePackage)
  budgetRow('  chat runtime', platform('runtime.html') + platform('runtime.js'), BUDGET.pagePackage)
  return held
}

async function coldStarts(browser, pages) {
  const results = {}
  for (const target of pages) {
    const runs = []
    for (let i = 0; i < RUNS; i++)
      runs.push(await coldStart(browser, target.url, { sectionCount: target.sections }))
    results[target.name] = runs
    const m = (key) => median(runs.map((r) => r[key]))
    console.log(
      `  ${target.name.padEnd(18)} first paint ${ms(m('firstPaint'))}, first contentful ${ms(m('firstContentfulPaint'))}, ` +
        `largest paint ${ms(m('largestPaint'))}, last section ${ms(m('lastSection'))}, ` +
        `layout shift ${m('layoutShift').toFixed(3)}, requests ${m('requests')} (${runs[0].protocol})`,
    )
  }
  return results
}

function reportEntryGoals(results) {
  const lcp = (name) => median((results[name] ?? []).map((r) => r.largestPaint))
  const entry = results['entry tab']
  const m = (key) => median(entry.map((r) => r[key]))
  console.log('\nEntry tab goals (HTTP/1.1)')
  if (results['limit page']) {
    const ratio = lcp('entry tab') / lcp('limit page')
    row('largest paint / limit page', ratio.toFixed(2), `≤ ${GOAL.toLimitPage}`, ratio <= GOAL.toLimitPage)
  }
  if (results['plain page']) {
    const ratio = lcp('entry tab') / lcp('plain page')
    row('largest paint / plain page', ratio.toFixed(2), `≤ ${GOAL.toPlainPage}`, ratio <= GOAL.toPlainPage)
  }
  const fcp = m('firstContentfulPaint')
  row(
    'first contentful paint',
    ms(fcp),
    `≤ ${GOAL.firstContentfulPaint} ms`,
    fcp <= GOAL.firstContentfulPaint,
  )
  const cls = m('layoutShift')
  row('layout shift', cls.toFixed(3), `≤ ${GOAL.layoutShift}`, cls <= GOAL.layoutShift)
  // The first poster needs the page and the banner reply; the entry script and the other two first reads leave
  // with that reply, and nothing else may be asked for before the poster.
  const first = entry[0]
  const needed = (r) => r.url.includes('/assets/') || r.url.includes('/cms/api/')
  const others = first.beforePoster.filter((r) => !needed(r))
  row(
    'requests before the first poster, other',
    String(others.length),
    '0',
    first.largestPaintUrl !== '' && others.length === 0,
  )
  const path = (url) => new URL(url).pathname
  console.log(`    before it: ${first.beforePoster.map((r) => path(r.url)).join(', ') || 'nothing'}`)
  console.log(`    largest paint: ${first.largestPaintUrl ? path(first.largestPaintUrl) : 'a text'}`)
}

async function reportLighthouse(url) {
  const runs = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(chromiumPath(), url))
  const m = (key) => median(runs.map((r) => r[key]))
  console.log(`\nLighthouse 12 (mobile, simulated throttling), median of ${LIGHTHOUSE_RUNS}`)
  row('performance', String(m('score')), `≥ ${GOAL.lighthouseScore}`, m('score') >= GOAL.lighthouseScore)
  row(
    'total blocking time',
    ms(m('totalBlockingTime')),
    `≤ ${GOAL.totalBlockingTime} ms`,
    m('totalBlockingTime') <= GOAL.totalBlockingTime,
  )
  console.log(
    `    first contentful ${ms(m('firstContentfulPaint'))}, largest paint ${ms(m('largestPaint'))}, ` +
      `speed index ${ms(m('speedIndex'))}, layout shift ${m('layoutShift').toFixed(3)}`,
  )
}

async function main() {
  const env = { ...ensureLocalEnv(), ...process.env }
  const build = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('build failed')
  const manifestPath = join(root, 'dist/.vite')
  const manifest = JSON.parse(readFileSync(join(manifestPath, 'manifest.json'), 'utf8'))
  rmSync(manifestPath, { recursive: true, force: true })
  const sizesHeld = reportSizes(manifest)

  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lanrui-bench-'))
  // The app site's policy allows the inline scripts of the pages built when it starts: it starts again once the
  // reference pages are there.
  const startServer = () =>
    spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
      cwd: root,
      env: { ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  const stopServer = (child) =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  let server = startServer()
  const base = `http://localhost:${port}`
  let frontEnd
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
      await stopServer(server)
      server = startServer()
      await waitFor(base + '/')
    } else {
      console.log('(the entry tab made no home requests; reference pages skipped)')
    }

    frontEnd = await startHttp2FrontEnd(port)
    pages.push({ name: 'entry tab, HTTP/2', url: `https://localhost:${frontEnd.port}/`, sections: 3 })

    console.log(
      `\nCold start: ${RUNS} runs each, medians, ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms latency, ` +
        `${kib(PROFILE.downloadBytesPerSecond)}/s`,
    )
    const results = await coldStarts(browser, pages)
    await browser.close()
    reportEntryGoals(results)
    const h2 = results['entry tab, HTTP/2']
    const h1 = results['entry tab']
    const lcp = (runs) => median(runs.map((r) => r.largestPaint))
    console.log(
      `  over HTTP/2 (local TLS front end): largest paint ${ms(lcp(h2))} against ${ms(lcp(h1))} over HTTP/1.1`,
    )

    await reportLighthouse(base + '/')
  } finally {
    await frontEnd?.stop()
    await stopServer(server)
  }
  if (!sizesHeld) {
    console.log('\nA size budget is broken.')
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.log(`bench: ${error.message}`)
  process.exitCode = 1
})
