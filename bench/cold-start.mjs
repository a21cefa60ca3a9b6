// Cold start of a page in Chromium under a slow-4G profile and 4x CPU slowdown, as a phone on the road sees it.
import { chromium } from '@playwright/test'

export const PROFILE = {
  latencyMs: 562.5,
  downloadBytesPerSecond: 184 * 1024,
  uploadBytesPerSecond: 84 * 1024,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
}

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: [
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
 * One cold start: a fresh context (empty cache and storage), the throttled network and CPU, then the page's
 * paint timings, the time its last section (performance marks named "section:…") showed, and its requests.
 */
export async function coldStart(browser, url, { sectionCount = 0, settleMs = 1500 } = {}) {
  const context = await browser.newContext({
    viewport: PROFILE.viewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    // The HTTP/2 front end of the bench has a certificate made for the run.
    ignoreHTTPSErrors: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBytesPerSecond,
    uploadThroughput: PROFILE.uploadBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  const requests = []
  page.on('request', (request) => requests.push({ url: request.url(), type: request.resourceType() }))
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
    }
  })
  await context.close()
  const posterAt = figures.largestPaintUrl ? requests.findIndex((r) => r.url === figures.largestPaintUrl) : -1
  return {
    ...figures,
    requests: requests.length,
    requestList: requests,
    // What was asked for before the largest picture, the page itself apart.
    beforePoster: posterAt > 0 ? requests.slice(1, posterAt) : [],
  }
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
