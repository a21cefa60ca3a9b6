import { expect, test, type Page, type Request } from '@playwright/test'
import { signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const isServiceRead = (request: Request) =>
  request.method() === 'GET' && /\/(main|cms|teamwork)\/api\//.test(new URL(request.url()).pathname)

/** Records the requests that match, from now on. */
function record(page: Page, matches: (request: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (matches(request)) seen.push(request)
  })
  return seen
}

async function openHomeSignedIn(page: Page): Promise<void> {
  await page.goto('/')
  await signInAs(page, 'unverified')
  await expect(topPage(page).locator('[data-test="hot-card"]').first()).toBeVisible()
}

/** Opens the first grid entry's product list and its first product, then goes back to the home. */
async function visitListAndDetail(page: Page): Promise<void> {
  await topPage(page).locator('[data-test="grids"] button').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/list/list')
  await topPage(page).locator('[data-test="single-card"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/detail/detail')
  await expect(topPage(page).getByRole('heading').first()).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/list/list')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
}

test.describe('requests', () => {
  test('a page visited again within its cache time sends no GET', async ({ page }) => {
    await openHomeSignedIn(page)
    await visitListAndDetail(page)
    await page.goto('/#/sub_service/pages/alarm/alarm')
    await expect(topPage(page).locator('[data-test="alarm-item"]')).toHaveCount(5)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')

    const reads = record(page, isServiceRead)
    await visitListAndDetail(page)
    await topPage(page).evaluate(() => (location.hash = '#/sub_service/pages/alarm/alarm'))
    await expect(topPage(page).locator('[data-test="alarm-item"]')).toHaveCount(5)
    expect(reads.map((r) => r.url())).toEqual([])
  })

  test('the alarm search asks once per text that stood, and never again for a text already answered', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await page.goto('/#/sub_service/pages/alarm/alarm')
    const items = topPage(page).locator('[data-test="alarm-item"]')
    await expect(items).toHaveCount(5)
    const field = topPage(page).getByPlaceholder('报警编码/报警描述')
    const searches = record(page, (r) => r.url().includes('/crm/alarms/page'))
    const searched = () => searches.map((r) => new URL(r.url()).searchParams.get('search'))

    // Keystrokes faster than the pause: only the last text is asked for.
    await field.pressSequentially('SV04', { delay: 40 })
    await expect(items).toHaveCount(5)
    await expect(items.first().locator('.alarm-hit')).toHaveText('SV04')
    expect(searched()).toEqual(['SV04'])

    // A new text asks once; going back to texts already answered asks nothing.
    await field.fill('SP90')
    await expect(items.first()).toContainText('SP90')
    await field.fill('SV04')
    await expect(items.first().locator('.alarm-hit')).toHaveText('SV04')
    await field.fill('')
    await expect(topPage(page).getByText('常见报警')).toBeVisible()
    await expect(items).toHaveCount(5)
    await page.waitForTimeout(500)
    expect(searched()).toEqual(['SV04', 'SP90'])
  })

  for (const { name, route, read, also, account, content, picture } of [
    {
      name: 'the product detail',
      route: 'sub_product/pages/detail/detail?encodeTitle=LR-V850',
      read: /\/cms\/api\/products\?filters.+=LR-V850&.*publicationState=preview/,
      account: undefined,
      content: '.detail__title',
    },
    {
      name: 'the device detail',
      route: 'sub_device/pages/detail/detail?device_code=LR23050101',
      read: /\/main\/api\/crm\/device\/by-code\?code=LR23050101$/,
      account: 'customerA' as const,
      content: '[data-test="device-info"]',
      picture: '/cms/uploads/crm/lr-5ax650.png',
      // The product of its model, as soon as the machine's reply names it.
      also: /\/cms\/api\/products\?filters\[dataType\]\[\$eqi\]=product&filters\[title\]\[\$eqi\]=LR-5AX650&/,
    },
    {
      name: 'the device tab',
      route: 'pages/device/device',
      read: /\/main\/api\/crm\/device\/by-client\?clientId=\w+&skipCount=0&maxResultCount=10$/,
      account: 'customerB' as const,
      content: '[data-test="device-card"]',
      picture: '/cms/uploads/crm/lr-g2518.png',
    },
    {
      // A client manager's list is the company's, an administrator's everybody's.
      name: "a client manager's work-order list",
      route: 'sub_service/pages/workOrder/workOrder',
      read: /\/crm\/work-orders\/page\?query=%5B%7B%22Key%22%3A%22CrmCompanyId%22.*toReceive.*Id%20desc&skipCount=0&maxResultCount=10$/,
      account: 'managerA' as const,
      content: '[data-test="work-order-card"], .paging-list__empty',
    },
    {
      name: "an administrator's work-order list",
      route: 'sub_service/pages/workOrder/workOrder',
      read: /\/crm\/work-orders\/page\?query=%5B%7B%22Key%22%3A%22Canceled%22.*toReceive.*maxResultCount=10$/,
      account: 'admin' as const,
      content: '[data-test="work-order-card"], .paging-list__empty',
    },
    {
      name: 'the repair form',
      route: 'sub_service/pages/workOrder/form/form?crmDeviceCode=LR24020115',
      read: /\/main\/api\/crm\/device\/by-code\?code=LR24020115$/,
      account: 'customerA' as const,
      content: '[data-test="wo-device"]',
      picture: '/cms/uploads/crm/lr-g2518.png',
    },
    {
      name: 'the message center',
      route: 'sub_my/pages/message/message',
      read: /\/main\/api\/oa\/messages\/page\?query=.*Notice.*maxResultCount=20$/,
      account: 'managerA' as const,
      // And the marks of its tabs.
      also: /\/oa\/messages\/my-unread-message-type$/,
      content: '[data-test="message"]',
    },
  ]) {
    test(`${name} opened at its address asks for its first read while its files load, and once`, async ({
      page,
    }) => {
      // A load of its own: from the entry tab the address would only change its hash.
      if (account) await signInAs(page, account).then(() => page.goto('about:blank'))
      const reads = record(page, isServiceRead)
      const pictures = record(page, (r) => !!picture && new URL(r.url()).pathname === picture)
      await page.goto('/#/' + route)
      await expect(topPage(page).locator(content).first()).toBeVisible()
      const first = reads.map((r) => r.url()).filter((url) => read.test(url))
      expect(first).toHaveLength(1)
      // The page's early script names what it asked for.
      const early = await page.evaluate(() =>
        Object.keys((window as { __lrPrefetch?: { madeFor: object } }).__lrPrefetch?.madeFor ?? {}),
      )
      expect(early.filter((url) => read.test(url))).toHaveLength(1)
      if (also) {
        expect(reads.map((r) => r.url()).filter((url) => also.test(url))).toHaveLength(1)
        expect(early.filter((url) => also.test(url))).toHaveLength(1)
      }
      // The hidden entry tab reads nothing until it shows.
      expect(reads.map((r) => new URL(r.url()).pathname).filter((p) => /recommend/.test(p))).toEqual([])
      if (!picture) return
      // The first screen's picture was asked for by the early script, as the page draws it, and once.
      await expect(topPage(page).locator(`img[src$="${picture}"]`).first()).toBeVisible()
      const asked = await page.evaluate(() =>
        ((window as { __lrPrefetch?: { pictures?: HTMLImageElement[] } }).__lrPrefetch?.pictures ?? []).map(
          (img) => new URL(img.src).pathname,
        ),
      )
      expect(asked).toContain(picture)
      expect(pictures).toHaveLength(1)
    })
  }

  test('under a deep link the entry tab is neither drawn nor reads until it is shown, then fills', async ({
    page,
  }) => {
    const reads = record(page, (r) => isServiceRead(r) && /recommend/.test(r.url()))
    await page.goto('/#/pages/device/device')
    await expect(topPage(page).getByText('浏览企业澜锐设备详情')).toBeVisible()
    await page.waitForTimeout(300)
    expect(reads).toEqual([])
    await expect(page.locator('.host-page[data-route="pages/product/product"] > *')).toHaveCount(0)
    await page.locator('.host-tab-bar').getByText('产品', { exact: true }).click()
    await expect(topPage(page).locator('[data-test="hot-card"]').first()).toBeVisible()
    await expect(topPage(page).locator('[data-test="grids"] button').first()).toBeVisible()
  })

  test('the tab packages are fetched while the entry tab is idle, and no package is fetched twice', async ({
    page,
  }) => {
    // What reached the network: a script read back from the HTTP cache is no second fetch.
    const fetched: string[] = []
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.responseReceived', ({ response }) => {
      const path = new URL(response.url).pathname
      if (path.endsWith('.js') && !response.fromDiskCache && !response.fromPrefetchCache) fetched.push(path)
    })
    const paths = () => [...fetched]
    await page.goto('/')
    await expect(topPage(page).locator('[data-test="hot-card"]').first()).toBeVisible()
    const tabPages = () =>
      new Set(paths().map((p) => /\/(device|aiHand|service|my)-[\w-]+\.js$/.exec(p)?.[1]))
    await expect
      .poll(() => ['device', 'aiHand', 'service', 'my'].every((name) => tabPages().has(name)))
      .toBe(true)

    // Then every other page package, one after another: wait until nothing more comes.
    let last = -1
    await expect
      .poll(
        async () => {
          const before = last
          last = paths().length
          await page.waitForTimeout(1000)
          return before === last
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    const fetchedAhead = paths().length
    for (const tab of ['设备', 'AI助手', '服务', '我的', '产品']) {
      await page.locator('.host-tab-bar').getByText(tab, { exact: true }).click()
      await expect(page.locator('.host-tab-bar [aria-selected="true"]')).toHaveText(tab)
    }
    // The product detail is public: a visitor opens it from a hot recommendation.
    await topPage(page).locator('[data-test="hot-card"]').filter({ hasText: 'LR-5AX650' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/detail/detail')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')

    const all = paths()
    expect(all.slice(fetchedAhead), 'scripts fetched on opening the tabs and the detail').toEqual([])
    expect(
      all.filter((p, i) => all.indexOf(p) !== i),
      'scripts fetched twice',
    ).toEqual([])
  })
})
