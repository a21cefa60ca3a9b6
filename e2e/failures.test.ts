// The network failing the way a phone's does: a package that does not download, a service answering 500, the
// server gone and back. Every page keeps its bar, says what failed, and recovers on retry without a reload.
import { expect as baseExpect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session.js'

// Recovering downloads the packages and the data again: room for a machine that is busy with other tests.
const expect = baseExpect.configure({ timeout: 15_000 })

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const failure = (page: Page) => topPage(page).locator('[data-test="load-failed"]')
const retry = (page: Page) => failure(page).getByRole('button', { name: '重新加载' })
const hotCard = (page: Page, title: string) =>
  topPage(page)
    .locator('[data-test="hot-card"]')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
const drawer = (page: Page) => topPage(page).locator('.search-drawer')

// Every file the page receives is listed in its resource timings (which keep 250 by default).
test.beforeEach(({ page }) => page.addInitScript(() => performance.setResourceTimingBufferSize(10_000)))

/**
 * The server stops answering: every request of the page is refused, as by a server that is down, except the
 * app's own files that the browser already has, which a phone takes from its cache. (Routing turns the test
 * browser's cache off, so those are let through instead.)
 */
async function serverDown(page: Page): Promise<void> {
  const received = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.startsWith('/assets/')),
    )
  // The app fetches its dialogs once the first screen has shown; they travel in the file that the pages share,
  // so the one that reports the failure is here once that file and its styles are.
  const shared = [/\/shared-[^/]*\.js$/, /\/shared-[^/]*\.css$/]
  await expect
    .poll(async () => {
      const urls = await received()
      return shared.every((file) => urls.some((url) => file.test(url)))
    })
    .toBe(true)
  const cached = new Set(await received())
  await page.route('**/*', (route) =>
    cached.has(route.request().url()) ? route.continue() : route.abort('connectionrefused'),
  )
}

const serverBack = (page: Page) => page.unroute('**/*')

/** Confirms the central error dialog ("提示") and waits until it has gone. */
async function confirmErrorDialog(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: '网络请求失败，请稍后重试。' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Opens a page and goes back, so that its package is here when a test fails its data later; `settled` waits
 * until the parts that the page loads on demand are here too.
 */
async function visit(page: Page, open: () => Promise<void>, route: string, settled = false): Promise<void> {
  await open()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  if (settled) await page.waitForLoadState('networkidle')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
}

test.describe('a page whose package cannot be downloaded', () => {
  test('shows its bar with the back arrow and a retry, and appears once the package loads', async ({
    page,
  }) => {
    // From the start: the app also fetches page packages ahead while it is idle. The product detail comes in
    // the file of the pages that show rich text.
    await page.route('**/assets/catalogue-*.js', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()

    await hotCard(page, 'LR-5AX650').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/detail/detail')
    await expect(failure(page)).toContainText('页面加载失败，请检查网络后重试')
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('产品详情')

    // Still failing: the retry fails again and stays offered.
    await retry(page).click()
    await expect(retry(page)).toBeEnabled()
    await expect(failure(page)).toBeVisible()

    // The back arrow leads home.
    await topPage(page).locator('[data-test="nav-left"] .app-icon').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')

    await hotCard(page, 'LR-5AX650').click()
    await expect(failure(page)).toBeVisible()
    await page.unroute('**/assets/catalogue-*.js')
    await retry(page).click()
    await expect(topPage(page).getByRole('heading', { name: 'LR-5AX650' })).toBeVisible()
    await expect(failure(page)).toHaveCount(0)
  })
})

test.describe('a tab whose package cannot be downloaded', () => {
  test('keeps the tab bar, says so under its title, and appears on retry', async ({ page }) => {
    await page.route('**/assets/device-*.js', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()
    await page.getByRole('tab', { name: '设备' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/device/device')
    await expect(failure(page)).toBeVisible()
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('设备')
    await expect(topPage(page).locator('[data-test="nav-left"] .app-icon')).toHaveCount(0)

    // The other tabs still work.
    await page.getByRole('tab', { name: '产品' }).click()
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()
    await page.getByRole('tab', { name: '设备' }).click()
    await page.unroute('**/assets/device-*.js')
    await retry(page).click()
    await expect(failure(page)).toHaveCount(0)
    await expect(topPage(page).locator('.page-load-failed')).toHaveCount(0)
    await expect(topPage(page).locator('.nav-bar').first()).toBeVisible()
  })
})

test.describe("the entry tab's page, when its file cannot be downloaded", () => {
  test('says so under its bar, and appears on retry', async ({ page }) => {
    await page.route('**/assets/entryTab-*.js', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
    await expect(failure(page)).toBeVisible()
    await expect(page.getByRole('tab', { name: '设备' })).toBeVisible()
    await page.unroute('**/assets/entryTab-*.js')
    await retry(page).click()
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()
    await expect(failure(page)).toHaveCount(0)
  })
})

test.describe('the product home', () => {
  test('says that loading failed when the content service answers 500, and one retry loads every section', async ({
    page,
  }) => {
    await page.route('**/cms/api/**', (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/')
    const home = topPage(page)
    await expect(failure(page)).toContainText('加载失败，请检查网络后重试')
    await expect(home.locator('[data-test="grids"]')).toHaveCount(0)
    await expect(home.getByRole('heading', { name: '热门推荐' })).toHaveCount(0)
    // No empty block of the banner's height: only the strip under the bar.
    expect((await home.locator('[data-test="banner"]').boundingBox())?.height).toBeLessThan(120)
    await expect(home.getByText('加载失败，点击重试')).toBeHidden()

    await page.unroute('**/cms/api/**')
    await retry(page).click()
    await expect(home.locator('[data-test="banner"] .banner__slide[aria-hidden="false"]')).toBeVisible()
    await expect(home.locator('[data-test="grids"] button').first()).toBeVisible()
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()
    await expect(failure(page)).toHaveCount(0)
  })
})

test.describe('a section of the product detail that fails', () => {
  for (const [what, title, address, content] of [
    ['the common blocks', 'LR-G2518', '**/cms/api/commons?**', '[data-test="common-block"]'],
    ['the application cases', 'LR-V850', '**/crm/products/samples-by-titles?**', '[data-test="case-card"]'],
  ]) {
    test(`says so for ${what} and loads them on retry, the product shown all the while`, async ({ page }) => {
      await page.route(address, (route) => route.fulfill({ status: 500, body: '' }))
      await page.goto(`/#/sub_product/pages/detail/detail?encodeTitle=${encodeURIComponent(title)}`)
      await expect(topPage(page).getByRole('heading', { name: title, exact: true })).toBeVisible()
      await expect(failure(page)).toBeVisible()

      await page.unroute(address)
      await retry(page).click()
      await expect(topPage(page).locator(content).first()).toBeVisible()
      await expect(failure(page)).toHaveCount(0)
    })
  }
})

test.describe('the product home, pulled down', () => {
  test('loads again the sections that failed', async ({ page }) => {
    await page.route('**/cms/api/**', (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/')
    await expect(failure(page)).toBeVisible()
    // The pull comes once a section has failed, and the page moves into it.
    await expect(topPage(page).locator('.van-pull-refresh [data-test="load-failed"]')).toBeVisible()
    await page.unroute('**/cms/api/**')

    // A finger pulls the page down from the middle of the screen.
    const touch = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 200, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
    for (let y = 320; y <= 560; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect(topPage(page).locator('[data-test="grids"] button').first()).toBeVisible()
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()
    await expect(failure(page)).toHaveCount(0)
  })
})

test.describe('with the server down and back', () => {
  test('the product list offers a retry when its categories fail, and lists the products after it', async ({
    page,
  }) => {
    // The home asks ahead for the categories of its lists: the second one's is lost on the way.
    const secondCategories = (url: URL) =>
      /filters\[dataType\]\[\$eqi\]=classify&filters\[parent\]\[id\]\[\$eqi\]=2&/.test(
        decodeURIComponent(url.search),
      )
    await page.route(secondCategories, (route) => route.abort('connectionreset'))
    await page.goto('/')
    await signInAs(page, 'unverified')
    const entries = topPage(page).locator('[data-test="grids"] button')
    await visit(page, () => entries.first().click(), 'sub_product/pages/list/list', true)

    // Another category: the list's package is here, its categories are not.
    await page.unroute(secondCategories)
    await serverDown(page)
    await entries.nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/list/list')
    await confirmErrorDialog(page)
    await expect(topPage(page).getByText('搜索产品')).toBeVisible()
    await expect(failure(page)).toBeVisible()

    await serverBack(page)
    await retry(page).click()
    await expect(topPage(page).locator('[data-test="single-card"]').first()).toBeVisible()
    await expect(failure(page)).toHaveCount(0)
  })

  test('the product detail says that loading failed, never that the product does not exist', async ({
    page,
  }) => {
    await page.goto('/')
    await visit(page, () => hotCard(page, 'LR-V850').click(), 'sub_product/pages/detail/detail', true)

    await serverDown(page)
    await hotCard(page, 'LR-5AX650').click()
    await confirmErrorDialog(page)
    await expect(failure(page)).toBeVisible()
    await expect(topPage(page).getByText('没有找到相关内容')).toHaveCount(0)

    await serverBack(page)
    await retry(page).click()
    await expect(topPage(page).getByRole('heading', { name: 'LR-5AX650' })).toBeVisible()
  })

  test('a child product says that loading failed, and shows its parameters after a retry', async ({
    page,
  }) => {
    await signInAs(page, 'staff')
    await page.goto(`/#/sub_product/pages/detail/detail?encodeTitle=${encodeURIComponent('LR-V850')}`)
    const child = topPage(page).locator('[data-test="child-product"]').first()
    await expect(child).toBeVisible()

    await serverDown(page)
    await child.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/child-detail/child-detail')
    await confirmErrorDialog(page)
    await expect(failure(page)).toBeVisible()

    await serverBack(page)
    await retry(page).click()
    await expect(topPage(page).getByRole('tab', { name: '机床配置' })).toBeVisible()
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('LR-V850 标准型')
  })

  test('the global search says when it cannot be opened, and opens once the server is back', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(hotCard(page, 'LR-5AX650')).toBeVisible()
    await serverDown(page)
    await topPage(page).locator('[data-test="global-search"]').click()
    await expect(page.locator('.van-toast').getByText('加载失败，请检查网络后重试')).toBeVisible()
    await expect(drawer(page)).toHaveCount(0)

    await serverBack(page)
    await topPage(page).locator('[data-test="global-search"]').click()
    await expect(drawer(page).locator('[data-test="search-input"]')).toBeVisible()
  })

  test('the global search offers to search again after a failed search', async ({ page }) => {
    await page.goto('/')
    await topPage(page).locator('[data-test="global-search"]').click()
    const input = drawer(page).locator('[data-test="search-input"]')
    await expect(input).toBeVisible()

    await serverDown(page)
    await input.fill('LR-V850')
    await input.press('Enter')
    await confirmErrorDialog(page)
    await expect(drawer(page).locator('[data-test="load-failed"]')).toBeVisible()

    await serverBack(page)
    await drawer(page).getByRole('button', { name: '重新加载' }).click()
    await expect(drawer(page).getByRole('tab', { name: '产品' })).toBeVisible()
    await expect(drawer(page).locator('[data-test="load-failed"]')).toHaveCount(0)
  })
})
