// Lighthouse (mobile, simulated throttling: its default settings) on a page, in a Chromium of its own.
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { freePort } from './ports.mjs'

/** One Lighthouse run: the performance score (0–100) and the figures it is made of, in ms. */
export async function lighthouseRun(executablePath, url) {
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const { categories, audits } = result.lhr
    const value = (id) => audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((categories.performance.score ?? NaN) * 100),
      totalBlockingTime: value('total-blocking-time'),
      firstContentfulPaint: value('first-contentful-paint'),
      largestPaint: value('largest-contentful-paint'),
      layoutShift: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
    }
  } finally {
    await browser.close()
  }
}
