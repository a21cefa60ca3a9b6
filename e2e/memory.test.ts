import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { signInAs } from './helpers/session.js'

const MB = 1024 * 1024
const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')

// Five pages of several packages, each with its own reads, lists, timers or listeners; opened four times each.
const pages = [
  { path: '/sub_product/pages/detail/detail?encodeTitle=LR-V850', shows: 'LR-V850' },
  { path: '/sub_product/pages/detail/detail?encodeTitle=LR-5AX650', shows: 'LR-5AX650' },
  { path: '/sub_service/pages/alarm/alarm', shows: '常见报警' },
  { path: '/sub_my/pages/setting/setting', shows: '退出登录' },
  { path: '/sub_my/pages/aboutApp/aboutApp', shows: '关于APP' },
]

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

/**
 * What the page holds after a full collection: every object, closure, string and DOM node of a heap snapshot,
 * without the compiled code, which the engine keeps adding as functions grow hot whatever the pages release.
 */
async function heldHeap(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp)
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let held = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (types[0][snapshot.nodes[i + typeAt]] !== 'code') held += snapshot.nodes[i + sizeAt]
  return held
}

const usedHeap = async (cdp: CDPSession) => (await cdp.send('Runtime.getHeapUsage')).usedSize

/** Opens a page on top of the home through the address, as a followed link does, and waits for its content. */
async function openAndLeave(page: Page, target: (typeof pages)[number]): Promise<void> {
  await page.evaluate((path) => (location.hash = '#' + path), target.path)
  await expect(topPage(page)).toHaveAttribute('data-route', target.path.slice(1).split('?')[0])
  await expect(topPage(page).getByText(target.shows, { exact: true }).first()).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
}

/** Waits until the app has fetched ahead every page package (no script asked for during a second). */
async function fetchedAhead(page: Page): Promise<void> {
  let scripts = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts++
  })
  let last = -1
  await expect
    .poll(
      async () => {
        const before = last
        last = scripts
        await page.waitForTimeout(1000)
        return before === last
      },
      { timeout: 30_000 },
    )
    .toBe(true)
}

test('the heap stays small while 20 pages open and close, and comes back once they are closed', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await page.goto('/')
  await signInAs(page, 'staff')
  await expect(topPage(page).locator('[data-test="hot-card"]').first()).toBeVisible()
  await fetchedAhead(page)
  const cdp = await page.context().newCDPSession(page)

  // One visit of each page first, so that their code and their cached reads are part of the start.
  for (const target of pages) await openAndLeave(page, target)
  const start = await heldHeap(cdp)

  let peak = 0
  for (let round = 0; round < 4; round++)
    for (const target of pages) {
      await openAndLeave(page, target)
      peak = Math.max(peak, await usedHeap(cdp))
    }
  const end = await heldHeap(cdp)
  await collectGarbage(cdp)
  const endUsed = await usedHeap(cdp)

  const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`
  test.info().annotations.push({
    type: 'heap',
    description: `held ${mb(start)} before, ${mb(end)} after; JS heap at most ${mb(peak)}, ${mb(endUsed)} at the end`,
  })
  expect(peak, 'JS heap while the pages open and close').toBeLessThan(30 * MB)
  expect(end, 'what the page holds once they are closed').toBeLessThan(start * 1.1)
})
