import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const hotCards = (page: Page) => topPage(page).locator('[data-test="hot-card"]')
const drawer = (page: Page) => topPage(page).locator('.search-drawer')
const kindTabs = (page: Page) => drawer(page).getByRole('tab')

/** Opens the global search of the top page's bar and searches the text. */
async function globalSearch(page: Page, text: string): Promise<void> {
  if (!(await drawer(page).isVisible())) await topPage(page).locator('[data-test="global-search"]').click()
  const input = drawer(page).locator('[data-test="search-input"]')
  await input.fill(text)
  await input.press('Enter')
}

test.describe('the product home', () => {
  test('shows the banner, the grid of root entries and the first hot recommendations on a cold start', async ({
    page,
  }) => {
    await page.goto('/')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/product/product')
    await expect(home.getByText('澜锐', { exact: true })).toBeVisible()

    const firstPoster = home.locator('[data-test="banner"] [aria-hidden="false"] img')
    await expect(firstPoster).toBeVisible()
    await expect(firstPoster).toHaveAttribute('fetchpriority', 'high')
    await expect(firstPoster).toHaveAttribute('loading', 'eager')
    await expect
      .poll(() => firstPoster.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)

    await expect(home.locator('[data-test="grids"] button').first()).toBeVisible()
    await expect(home.getByRole('heading', { name: '热门推荐' })).toBeVisible()
    await expect(hotCards(page).first()).toBeVisible()
    expect(await hotCards(page).count()).toBeLessThanOrEqual(20)
  })

  test('opens the product list of a grid entry, and a product of the list', async ({ page }) => {
    await page.goto('/')
    // The product list is for signed-in users.
    await signInAs(page, 'unverified')
    const entry = topPage(page).locator('[data-test="grids"] button').first()
    const title = (await entry.innerText()).trim()
    await entry.click()

    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'sub_product/pages/list/list')
    expect(await page.evaluate(() => (history.state as { path: string }).path)).toMatch(
      new RegExp(`^/sub_product/pages/list/list\\?rootId=\\d+&title=${title}$`),
    )
    await expect(list.locator('.nav-bar__title')).toHaveText(title)
    await expect(list.getByText('搜索产品')).toBeVisible()

    const card = list.locator('[data-test="single-card"]').first()
    await expect(card).toBeVisible()
    const product = (await card.locator('h3').innerText()).trim()
    await card.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/detail/detail')
    expect(await page.evaluate(() => (history.state as { path: string }).path)).toBe(
      `/sub_product/pages/detail/detail?encodeTitle=${encodeURIComponent(product)}`,
    )
  })

  test('plays a video in the popup and stops it on close, for the banner and a hot recommendation', async ({
    page,
  }) => {
    await page.goto('/')
    const video = page.locator('.video-popup video')
    const videoSlide = topPage(page).locator('[data-test="banner"] .banner__slide[aria-hidden="false"]')
    await expect(videoSlide.locator('.play-mark')).toBeVisible()
    await videoSlide.click()
    await expect(video).toBeVisible()
    await expect(video).toHaveAttribute('src', /\.webm$/)
    await expect(video).toHaveAttribute('controlslist', 'nodownload')
    await page.locator('.video-popup__close').click()
    await expect(video).toHaveCount(0)

    const hotVideo = hotCards(page)
      .filter({ has: page.locator('.play-mark') })
      .first()
    await hotVideo.click()
    await expect(video).toBeVisible()
    await expect(video).toHaveAttribute('poster', /hot_/)
    await page.locator('.video-popup__close').click()
    await expect(video).toHaveCount(0)
  })

  test('keeps a playing video with its page: hidden and paused under the next page, there again on return', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    const video = page.locator('.video-popup video')
    await topPage(page).locator('[data-test="banner"] .banner__slide[aria-hidden="false"]').click()
    await expect(video).toBeVisible()
    // A page opened while the popup stands (here through the entry under its overlay).
    await topPage(page).locator('[data-test="grids"] button').first().dispatchEvent('click')
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/list/list')
    await expect(video).toBeHidden()
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
    await expect(video).toBeVisible()
  })
})

test.describe('the global search', () => {
  test('finds a product and an alarm code, and keeps the searches in its history', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    // A product's title from the product list, searched in capitals: products match ignoring case.
    await topPage(page).locator('[data-test="grids"] button').first().click()
    const product = (await topPage(page).locator('[data-test="single-card"] h3').first().innerText()).trim()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')

    await globalSearch(page, product.toUpperCase())
    await expect(kindTabs(page).first()).toHaveText('产品')
    await expect(drawer(page).locator('[data-test="single-card"]').filter({ hasText: product })).toBeVisible()

    await globalSearch(page, 'SP9001')
    await expect(kindTabs(page)).toHaveText(['报警码'])
    await expect(drawer(page).locator('[data-test="alarm-item"]')).toContainText(['报警编码：SP9001'])

    // Clearing the text shows the history, newest first and lower-cased.
    await drawer(page).getByRole('button', { name: '清除' }).click()
    await expect(drawer(page).getByText('搜索历史')).toBeVisible()
    await expect(kindTabs(page)).toHaveCount(0)
    const chips = drawer(page).locator('.search-panel__chip:not(.search-panel__chip--hot)')
    await expect(chips).toHaveText(['sp9001', product.toLowerCase()])

    // The back arrow closes the drawer; the product tab is still there.
    await drawer(page).locator('[data-test="nav-left"]').click()
    await expect(drawer(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
  })

  test("finds the machines of the customer's own company, not those of another", async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await globalSearch(page, 'LR2305')
    await expect(kindTabs(page)).toHaveText(['设备'])
    const cards = drawer(page).locator('[data-test="device-card"]')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(1)).toContainText('LR23050102')
    await expect(cards.nth(1).getByRole('button', { name: '报修中' })).toBeDisabled()
    await expect(cards.first()).toContainText('保修截止：')

    // A machine of company B.
    await globalSearch(page, 'LR2312')
    await expect(drawer(page).getByText('没有找到相关内容')).toBeVisible()

    await globalSearch(page, 'LR2305')
    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_device/pages/detail/detail')
  })

  test("never offers machines to the maker's staff", async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'staff')
    await globalSearch(page, 'LR2305')
    await expect(drawer(page).getByText('没有找到相关内容')).toBeVisible()
    await expect(kindTabs(page)).toHaveCount(0)
  })
})
