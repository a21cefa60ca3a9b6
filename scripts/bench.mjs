// npm run bench: builds the app, starts the stand-ins on a free port with fresh data, and prints every figure
// beside its goal; it exits non-zero where one is missed. Each view's first load is measured against a limit
// page of its own, interleaved with it run by run, so that a busy machine slows both alike.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomInt } from 'node:crypto'
import { seedUsers } from '../standin/db/seed-users.ts'
import { coldStart, firstTap, launchBrowser, median, PROFILE } from '../bench/cold-start.mjs'
import { startHttp2FrontEnd, throwawayCertificate } from '../bench/http2.mjs'
import { chatLimitPage, viewLimitPage } from '../bench/reference/view-limit.mjs'
import { TAPS } from '../bench/taps.mjs'
import { sessionOf, VIEWS } from '../bench/views.mjs'
import { lighthouseRun } from '../bench/lighthouse.mjs'
import { freePort } from '../bench/ports.mjs'
import { limitPage } from '../bench/reference/limit.mjs'
import { entrySizes, gzipSize, htmlPageSize, packageSizes } from '../bench/sizes.mjs'
import { ensureLocalEnv, root } from './env.mjs'

/**
 * Runs for each page and each tap; every figure printed from them is a median, or the first run
 * alone for the poster requests and the protocol.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Setting this to 0 skips the Lighthouse section in main.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const KIB = 1024
/**
 * Bytes after gzip: 60 KiB is 61,440 bytes. The pagePackage limit also holds for the chat page and
 * for the chat platform's embed script and runtime.
 */
const BUDGET = { entryJs: 60 * KIB, entryCss: 12 * KIB, pagePackage: 25 * KIB }
/**
 * Three kinds of goal share this table: ratios of two medians (toLimitPage, toPlainPage,
 * viewToLimit, chatToLimit), times in milliseconds, and plain scores. All are upper limits except
 * lighthouseScore, which must be reached or passed.
 */
const GOAL = {
  toLimitPage: 1.1,
  toPlainPage: 0.5,
  firstContentfulPaint: 1200,
  layoutShift: 0.02,
  lighthouseScore: 98,
  totalBlockingTime: 50,
  viewToLimit: 1.5,
  chatToLimit: 2,
  firstTap: 2000,
}
// BENCH_ONLY=text measures only the views and taps whose names hold it (with the entry tab), for a quick look.
const ONLY = process.env.BENCH_ONLY
/**
 * A case-sensitive substring match on the name; without BENCH_ONLY every item passes.
 */
const chosen = (item) => !ONLY || item.name.includes(ONLY)

/**
 * 1536 bytes print as 1.5 KiB.
 */
const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`
/**
 * NaN, Infinity and undefined all print as n/a, so a figure that could not be measured still gets
 * its line.
 */
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')
const verdict = (met) => (met ? 'met' : 'MISSED')
/**
 * Filled by row and read at the end of main, where one entry is enough for a failing exit code.
 */
const missed = []
/**
 * Prints one figure and records its label when the goal is missed. A comparison with NaN is false,
 * so a figure that could not be measured counts as missed. Labels are trimmed for the closing list
 * because some carry spaces to indent them.
 */
const row = (label, value, goal, met) => {
  if (!met) missed.push(label.trim())
  console.log(`  ${label.padEnd(40)} ${String(value).padEnd(12)} goal ${goal.padEnd(12)} ${verdict(met)}`)
}

/**
 * When `which` finds nothing, execFileSync throws, and the error ends the run through main's
 * catch.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Up to 100 tries with 200 ms between them, so about 20 seconds plus the time of the requests
 * themselves. A refused connection and a reply outside the 2xx range both count as not up yet.
 */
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
function reportSizes() {
  const dist = join(root, 'dist')
  const entry = entrySizes(dist)
  let held = true
  // Once held is false it stays false, but row still runs for the later sizes, so one broken
  // budget does not hide the others.
  const budgetRow = (label, size, budget) => {
    held &&= size <= budget
    row(label, kib(size), `≤ ${kib(budget)}`, size <= budget)
  }
  console.log('Sizes (gzip)')
  budgetRow('entry JS', entry.js, BUDGET.entryJs)
  budgetRow('entry CSS (inline in the page)', entry.css, BUDGET.entryCss)
  console.log(`  ${'the page itself (HTML, styles, first screen, start)'.padEnd(40)} ${kib(entry.html)}`)
  console.log(`    ${"the app's start, inside the page".padEnd(44)} ${kib(entry.inlineJs)}`)
  for (const file of entry.files) console.log(`    ${file.path.padEnd(44)} ${kib(file.size)}`)
  console.log('  page packages: own chunks (budget); all that opening its pages fetches beyond the entry')
  // sort() compares the pairs as strings, which begin with the name, so the rows come out in order
  // of package name.
  for (const [name, size] of Object.entries(packageSizes(dist)).sort()) {
    const shared = size.largestShared.map((s) => `${s.name} ${kib(s.js)}`).join(', ')
    budgetRow(`  ${name}${size.css ? ` (CSS ${kib(size.css)})` : ''}`, size.js, BUDGET.pagePackage)
    // Opening a page can fetch shared chunks beyond the package's own. That sum is printed for
    // information and has no budget.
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

/**
 * Returns a list of runs for each target name, in run order. Names are the keys, so two targets of
 * the same name would share one list and mix their medians.
 */
async function coldStarts(browser, pages) {
  const results = Object.fromEntries(pages.map((target) => [target.name, []]))
  // Run by run through every page, so that what slows the machine for a while slows a view and its limit alike.
  for (let i = 0; i < RUNS; i++)
    for (const target of pages)
      results[target.name].push(
        await coldStart(browser, target.url, { sectionCount: target.sections, ...target.options }),
      )
  // Only targets with a section count get a summary line here; the views' limit pages have none
  // and show up in reportViews.
  for (const target of pages.filter((t) => t.sections)) {
    const runs = results[target.name]
    const m = (key) => median(runs.map((r) => r[key]))
    console.log(
      `  ${target.name.padEnd(18)} first paint ${ms(m('firstPaint'))}, first contentful ${ms(m('firstContentfulPaint'))}, ` +
        `largest paint ${ms(m('largestPaint'))}, last section ${ms(m('lastSection'))}, ` +
        `layout shift ${m('layoutShift').toFixed(3)}, requests ${m('requests')} (${runs[0].protocol})`,
    )
  }
  return results
}

// What the app asked for before the view's content showed, of the replies that the content is drawn from.
function neededRequests(view, probe, entryReads) {
  // contentShown counts from the page's time origin, while a request's `at` is on the absolute
  // clock. With an origin of 1,000,000 and content at 850, requests up to 1,000,850 are kept.
  const shownAt = probe.timeOrigin + probe.contentShown
  // Names are compared as they stand, so this works on lower-case header names.
  const kept = new Set(['authorization', 'content-type', 'accept'])
  // Method and address together make the key; the body is not part of it, so two POSTs to one
  // address count as one request. Set.add returns the set, which is truthy, and so lets the first
  // one through the filter.
  const seen = new Set()
  return probe.requestList
    .filter((r) => ['fetch', 'xhr'].includes(r.type) && r.at <= shownAt && !entryReads.includes(r.url))
    .filter((r) => !new URL(r.url).pathname.startsWith('/assets/') && view.needs.test(r.url))
    .filter((r) => !seen.has(r.method + r.url) && seen.add(r.method + r.url))
    .map((r) => {
      // The main service's reads carry the user's session, which the limit page takes from its storage.
      const session = new URL(r.url).pathname.startsWith('/main/') && 'authorization' in r.headers
      // With a session the authorization header is dropped, because the limit page adds its own;
      // requests to other services keep theirs.
      const headers = Object.entries(r.headers).filter(([name]) => kept.has(name))
      return {
        url: r.url,
        method: r.method,
        body: r.body,
        session,
        headers: Object.fromEntries(headers.filter(([name]) => !session || name !== 'authorization')),
      }
    })
}

/** One look at each view tells its limit page what to ask for; the pages go into dist/bench. */
async function writeLimitPages(browser, base, views, entryReads) {
  const limits = []
  // The index is the view's place in the list, so a skipped view leaves a gap in the file numbers.
  for (const [index, view] of views.entries()) {
    const probe = await coldStart(browser, view.url, view.options)
    const requests = neededRequests(view, probe, entryReads)
    const file = `view-${index}.html`
    // A view skipped here has no limit in the results, and reportViews then prints its ratio as
    // n/a and counts it as missed.
    if (!Number.isFinite(probe.contentShown) || !requests.length) {
      console.log(`(${view.name}: no content or no reply of its own seen; its limit page is skipped)`)
      continue
    }
    // A chat view loads more than one document; the last one requested is taken as the chat's
    // page.
    const documents = probe.requestList.filter((r) => r.type === 'document')
    // An ordinary view hands over its picture only when the largest paint came from an http or
    // https address; otherwise the picture is an empty string.
    const page = view.chat
      ? chatLimitPage({ title: view.name, requests, chatPage: documents.at(-1)?.url })
      : viewLimitPage({
          title: view.name,
          requests,
          picture: /^https?:/.test(probe.largestPaintUrl) ? probe.largestPaintUrl : '',
        })
    writeFileSync(join(root, 'dist/bench', file), page)
    // reportViews finds the limit by this exact suffix. Sign-in and origin stay those of the view,
    // and only the sign that content is shown changes to suit the limit page's markup.
    limits.push({
      name: `${view.name} (limit)`,
      url: `${base}/bench/${file}`,
      options: { ...view.options, content: view.chat ? { chat: true } : { selector: '#content' } },
    })
    const path = (url) => new URL(url).pathname
    console.log(`  ${view.name}: limit asks for ${requests.map((r) => path(r.url)).join(', ')}`)
  }
  return limits
}

function reportViews(results, views) {
  console.log('\nFirst loads (deep link, cold, HTTP/1.1): content shown, medians')
  for (const view of views) {
    const app = results[view.name]
    const limit = results[`${view.name} (limit)`]
    const shown = median(app.map((r) => r.contentShown))
    // A view shown at 900 ms against a limit of 600 ms gives 1.50, which just meets the goal of
    // 1.5. Without a limit page the ratio becomes NaN.
    const limitShown = limit ? median(limit.map((r) => r.contentShown)) : NaN
    const ratio = shown / limitShown
    const goal = view.chat ? GOAL.chatToLimit : GOAL.viewToLimit
    row(
      `${view.name}: ${ms(shown)} / limit ${ms(limitShown)}`,
      Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a',
      `≤ ${goal}`,
      ratio <= goal,
    )
    const cls = median(app.map((r) => r.layoutShift))
    row(`  layout shift`, cls.toFixed(3), `≤ ${GOAL.layoutShift}`, cls <= GOAL.layoutShift)
  }
}

async function reportTaps(browser, taps) {
  console.log(`\nFirst tap into an area (cold start, the page shown 3 s before the tap), medians of ${RUNS}`)
  const runs = Object.fromEntries(taps.map((tap) => [tap.name, []]))
  // Taps are interleaved like the cold starts, one of each per round.
  for (let i = 0; i < RUNS; i++)
    for (const tap of taps) runs[tap.name].push((await firstTap(browser, tap.url, tap.options)).afterTap)
  for (const tap of taps) {
    const value = median(runs[tap.name])
    // The number in brackets is the share of the goal used: 1500 ms of 2000 prints as 0.75.
    row(
      `${tap.name}`,
      `${ms(value)} (${(value / GOAL.firstTap).toFixed(2)})`,
      `≤ ${GOAL.firstTap} ms`,
      value <= GOAL.firstTap,
    )
  }
}

/**
 * Needs the runs of the entry tab; the two reference pages are optional, and their rows are left
 * out when they were not built.
 */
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
    // A goal of 0.5 asks the app to reach its largest paint in half the plain page's time: 800 ms
    // against 1600 ms just meets it.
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
  // Assets and CMS replies are expected before the poster; anything else is counted against the
  // goal of 0.
  const needed = (r) => r.url.includes('/assets/') || r.url.includes('/cms/api/')
  const others = first.beforePoster.filter((r) => !needed(r))
  // Judged on the first run alone. It also fails when the largest paint has no address, since a
  // text then came out largest and no poster was seen.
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

/**
 * The order matters: the build fills dist, which the size report reads and the server serves. A
 * probe of the running app then supplies what the reference pages ask for, and the measuring
 * starts only after those pages are written and the server has restarted.
 */
async function main() {
  // Variables set in the shell win over those of the local env file, because they are spread last.
  const env = { ...ensureLocalEnv(), ...process.env }
  // The bench signs its accounts in by SMS: the stand-in's code for this run.
  const smsCode = String(randomInt(100000, 1000000))
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  })
  // A build that was killed or never started has a null status and is refused here too.
  if (build.status !== 0) throw new Error('build failed')
  const sizesHeld = reportSizes()

  // The port and the data folder are chosen once, outside startServer, so addresses and stored
  // data stay valid across the restart.
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lanrui-bench-'))
  // The app site's policy allows the inline scripts of the pages built when it starts: it starts again once the
  // reference pages are there.
  const startServer = () =>
    spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
      cwd: root,
      env: {
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        STANDIN_SMS_CODE: smsCode,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  // A child that has already exited will not emit exit again, hence the check before listening.
  // The listener is in place before the signal goes out.
  const stopServer = (child) =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  // Reassigned on the restart, so that the finally block stops the server that is running.
  let server = startServer()
  const base = `http://localhost:${port}`
  let frontEnd
  try {
    await waitFor(base + '/')
    // Made before the browser starts, since the browser is told the hash of this key at launch and
    // the HTTP/2 front end later serves with the same certificate.
    const certificate = throwawayCertificate()
    const browser = await launchBrowser(chromiumPath(), { trustedSpki: certificate.spkiHash })
    // Gives a function, not a session: the sign-in happens when it is called. Items without an
    // account pass their empty value on.
    const signIn = (account) => account && (() => sessionOf(base, seedUsers[account].phoneNumber, smsCode))
    // The name is carried over unchanged, as the results are looked up by it.
    const deepLink = (item) => ({
      ...item,
      url: `${base}/#/${item.route}`,
      options: { content: item.content, signIn: signIn(item.account), origin: base },
    })
    const views = VIEWS.filter(chosen).map(deepLink)
    const taps = TAPS.filter(chosen).map((tap) => {
      const { url, options } = deepLink(tap)
      return { ...tap, url, options: { ...options, ready: tap.ready, tap: tap.tap } }
    })
    // One look at the entry tab tells the reference pages which requests and picture the home needs.
    const probe = await coldStart(browser, base + '/', { sectionCount: 3 })
    // Undefined when the home made no such request; a single gap in plan.requests makes the check
    // below skip every reference page.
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
      // A failed build of the plain page costs only its own comparison; the limit page is written
      // without it.
      if (built.status === 0)
        pages.push({
          name: 'plain page',
          url: `${base}/bench/plain.html#${encodeURIComponent(JSON.stringify(plan))}`,
          sections: 3,
        })
      mkdirSync(join(root, 'dist/bench'), { recursive: true })
      writeFileSync(join(root, 'dist/bench/limit.html'), limitPage(plan))
      pages.push({ name: 'limit page', url: base + '/bench/limit.html', sections: 3 })
      // The views are measured only in this branch, together with their limit pages, whose probes
      // need the server still running.
      pages.push(...views, ...(await writeLimitPages(browser, base, views, plan.requests)))
      await stopServer(server)
      server = startServer()
      await waitFor(base + '/')
    } else {
      console.log('(the entry tab made no home requests; reference pages skipped)')
    }

    frontEnd = await startHttp2FrontEnd(port, certificate)
    pages.push({ name: 'entry tab, HTTP/2', url: `https://localhost:${frontEnd.port}/`, sections: 3 })

    console.log(
      `\nCold start: ${RUNS} runs each, medians, ${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms latency, ` +
        `${kib(PROFILE.downloadBytesPerSecond)}/s`,
    )
    const results = await coldStarts(browser, pages)
    // Without the limit page the views were never measured, and reportViews would find no runs for
    // them.
    if (results['limit page']) reportViews(results, views)
    await reportTaps(browser, taps)
    await browser.close()
    reportEntryGoals(results)
    const h2 = results['entry tab, HTTP/2']
    const h1 = results['entry tab']
    const lcp = (runs) => median(runs.map((r) => r.largestPaint))
    console.log(
      `  over HTTP/2 (local TLS front end): largest paint ${ms(lcp(h2))} against ${ms(lcp(h1))} over HTTP/1.1`,
    )

    if (LIGHTHOUSE_RUNS > 0) await reportLighthouse(base + '/')
  } finally {
    // Runs after a failure as well; the front end may not have been started by then, while the
    // server always was.
    await frontEnd?.stop()
    await stopServer(server)
  }
  // Broken budgets are also in missed, through row, so they set the exit code below even though
  // this line only prints.
  if (!sizesHeld) console.log('\nA size budget is broken.')
  if (missed.length) {
    console.log(`\nMissed: ${missed.join('; ')}`)
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.log(`bench: ${error.message}`)
  process.exitCode = 1
})
