// Cold start of a page in Chromium under a slow-4G profile and 4x CPU slowdown, as a phone on the road sees it.
import { chromium } from '@playwright/test'

export const PROFILE = {
  latencyMs: 562.5,
  downloadBytesPerSecond: 184 * 1024,
  uploadBytesPerSecond: 84 * 1024,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
}

/** `trustedSpki`: the public key hash of a certificate the browser takes as valid (the HTTP/2 front end's). */
export async function launchBrowser(executablePath, { trustedSpki } = {}) {
  return chromium.launch({
    executablePath,
    args: [
      ...(trustedSpki ? [`--ignore-certificate-errors-spki-list=${trustedSpki}`] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * A fresh context (empty cache and storage) with the throttled network and CPU, and the page's requests.
 * `signIn` gives the storage entries of a new session: the app renews its session as it starts, which ends the
 * one it started with, so each start needs one of its own.
 */
async function throttledPage(browser, { content, signIn, origin }) {
  const storage = await signIn?.()
  const context = await browser.newContext({
    viewport: PROFILE.viewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBytesPerSecond,
    uploadThroughput: PROFILE.uploadBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  const requests = []
  page.on('request', (request) =>
    requests.push({
      url: request.url(),
      type: request.resourceType(),
      method: request.method(),
      headers: request.headers(),
      body: request.postData(),
      at: Date.now(),
    }),
  )
  if (storage) await page.addInitScript(seedStorage, { origin, entries: storage })
  if (content) await page.addInitScript(watchContent, content)
  return { context, page, requests }
}

/**
 * One cold start: the page's paint timings, the time its last section (performance marks named "section:…")
 * showed, the time its content (`content`, see watchContent) showed, and its requests.
 */
export async function coldStart(browser, url, { sectionCount = 0, settleMs = 1500, ...options } = {}) {
  const { context, page, requests } = await throttledPage(browser, options)
  const { content } = options
  await page.addInitScript(() => {
    window.__lcp = 0
    window.__lcpUrl = ''
    window.__cls = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp = entry.startTime
        window.__lcpUrl = entry.url
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  if (content) await waitForContent(page)
  if (sectionCount > 0) {
    await page
      .waitForFunction(
        (n) => performance.getEntriesByType('mark').filter((m) => m.name.startsWith('section:')).length >= n,
        sectionCount,
        {
          timeout: 60_000,
        },
      )
      .catch(() => {})
  }
  await page.waitForTimeout(settleMs)
  const shownAt = content ? await contentShownAt(page) : NaN
  const figures = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN
    const marks = performance.getEntriesByType('mark').filter((m) => m.name.startsWith('section:'))
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      largestPaint: window.__lcp || NaN,
      largestPaintUrl: window.__lcpUrl,
      layoutShift: window.__cls,
      protocol: performance.getEntriesByType('navigation')[0]?.nextHopProtocol ?? '',
      lastSection: marks.length ? Math.max(...marks.map((m) => m.startTime)) : NaN,
      sections: marks.length,
      timeOrigin: performance.timeOrigin,
    }
  })
  await context.close()
  const posterAt = figures.largestPaintUrl ? requests.findIndex((r) => r.url === figures.largestPaintUrl) : -1
  const contentShown = shownAt - figures.timeOrigin
  return {
    ...figures,
    // The view's content with its largest picture, from the start of the navigation.
    contentShown: Math.max(contentShown, figures.largestPaint || 0),
    requests: requests.length,
    requestList: requests,
    // What was asked for before the largest picture, the page itself apart.
    beforePoster: posterAt > 0 ? requests.slice(1, posterAt) : [],
  }
}

/**
 * The first tap into an area: a cold start of `url`, `ready` (a selector) shown and then `waitMs` more, a tap on
 * what `tap` (page => locator) finds, and the time from the tap to the content of the page it opens.
 */
export async function firstTap(browser, url, { ready, tap, waitMs = 3000, ...options }) {
  const { context, page } = await throttledPage(browser, options)
  await page.addInitScript(() =>
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.timeOrigin + performance.now()), {
      capture: true,
    }),
  )
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.locator(ready).first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(waitMs)
    await tap(page).first().click({ timeout: 30_000 })
    await waitForContent(page)
    const tappedAt = await page.evaluate(() => window.__tapAt ?? NaN)
    return { afterTap: (await contentShownAt(page)) - tappedAt }
  } catch (error) {
    console.log(`  (tap: ${error.message.split('\n')[0]})`)
    return { afterTap: NaN }
  } finally {
    await context.close()
  }
}

// Runs in the page before its scripts: the signed-in session of a view that needs one.
function seedStorage({ origin, entries }) {
  if (location.origin !== origin) return
  for (const [key, value] of Object.entries(entries))
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
}

// Runs in every frame before its scripts: notes the wall time at which the view's content first shows: an
// element that matches `selector` and takes room, or, for the chat, the chat page's start message.
function watchContent({ selector, chat }) {
  const shown = () => {
    if (chat) return window.__chatStarted === true
    const element = document.querySelector(selector)
    return !!element && element.getClientRects().length > 0
  }
  const test = () => {
    if (window.__shownAt || !document.body || !shown()) return
    window.__shownAt = -1
    requestAnimationFrame(() => (window.__shownAt = performance.timeOrigin + performance.now()))
  }
  addEventListener('message', (event) => {
    if (event.data?.mobi === 'embed' && event.data.type === 'init') window.__chatStarted = true
    setTimeout(test)
  })
  new MutationObserver(test).observe(document, { childList: true, subtree: true, attributes: true })
  addEventListener('load', test, { capture: true })
}

async function contentShownAt(page) {
  const times = await Promise.all(
    page.frames().map((frame) => frame.evaluate(() => window.__shownAt ?? 0).catch(() => 0)),
  )
  const shown = times.filter((t) => t > 0)
  return shown.length ? Math.min(...shown) : NaN
}

async function waitForContent(page) {
  for (let waited = 0; waited < 60_000; waited += 250) {
    if (Number.isFinite(await contentShownAt(page))) return
    await page.waitForTimeout(250)
  }
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
