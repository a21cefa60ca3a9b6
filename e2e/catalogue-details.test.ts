// The catalogue's smaller promises: where a hot sample leads, what the hot words find, how search results,
// category tabs, the document viewer and the configuration tab look.
import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const hotCard = (page: Page, title: string) =>
  topPage(page)
    .locator('[data-test="hot-card"]')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
const drawer = (page: Page) => topPage(page).locator('.search-drawer')
const searchInput = (page: Page) => drawer(page).locator('[data-test="search-input"]')

async function openGlobalSearch(page: Page): Promise<void> {
  await topPage(page).locator('[data-test="global-search"]').click()
  await expect(searchInput(page)).toBeVisible()
}

async function search(page: Page, text: string): Promise<void> {
  await searchInput(page).fill(text)
  await searchInput(page).press('Enter')
}

test.describe('the hot recommendations', () => {
  test('open the sample detail of a sample', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    await hotCard(page, '航空发动机整体叶轮').click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'sub_service/pages/sample/detail/detail')
    await expect(detail.locator('.nav-bar__title')).toHaveText('样品详情')
    await expect(detail.getByText('航空发动机整体叶轮').first()).toBeVisible()
    await expect(detail.getByText('没有找到相关内容')).toHaveCount(0)
  })

  test("show a document under its own title, not under its file's name", async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    await hotCard(page, '澜锐 2025 产品总览').click()
    const viewer = page.frameLocator('.host-document iframe')
    await expect(viewer.locator('#title')).toHaveText('澜锐 2025 产品总览')
    await expect(viewer.locator('#pages canvas').first()).toBeVisible()
  })
})

test.describe('the global search', () => {
  test('finds something for each of its hot words "样品" and "报警码"', async ({ page }) => {
    await page.goto('/')
    await openGlobalSearch(page)
    const hotWord = (word: string) => drawer(page).locator('.search-panel__chip--hot', { hasText: word })

    await hotWord('样品').click()
    await expect(drawer(page).getByRole('tab', { name: '样品' })).toBeVisible()
    await drawer(page).getByRole('tab', { name: '样品' }).click()
    await expect(
      drawer(page).locator('[data-test="single-card"]', { hasText: '五轴 S 形检验样品' }),
    ).toBeVisible()

    await drawer(page).getByRole('button', { name: '清除' }).click()
    await hotWord('报警码').click()
    await expect(drawer(page).getByRole('tab', { name: '报警码' })).toBeVisible()
    await expect(drawer(page).locator('[data-test="alarm-item"]')).toContainText(['报警编码：EX1999'])
  })

  test('shows a lone alarm at its own height, and opens its detail sheet when tapped', async ({ page }) => {
    await page.goto('/')
    await openGlobalSearch(page)
    await search(page, 'SP9001')
    const alarm = drawer(page).locator('[data-test="alarm-item"]')
    await expect(alarm).toHaveCount(1)
    expect((await alarm.boundingBox())?.height).toBeLessThan(150)

    await alarm.click()
    const sheet = page.locator('[data-test="alarm-sheet"]')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('报警编码：SP9001')
    await expect(sheet).toContainText('报警类型：主轴报警')
    await expect(sheet.getByText('解决方案：')).toBeVisible()
  })

  test('sends and saves nothing for a search of blanks', async ({ page }) => {
    await page.goto('/')
    await openGlobalSearch(page)
    const searches: string[] = []
    page.on('request', (request) => {
      if (/\/(products|recommend-sample|alarms)/.test(request.url())) searches.push(request.url())
    })
    await search(page, '   ')
    await expect(drawer(page).getByText('搜索历史')).toBeVisible()
    await expect(drawer(page).locator('.search-panel__chip:not(.search-panel__chip--hot)')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('search-icon'))).toBeNull()
    expect(searches).toEqual([])
  })
})

test.describe('the product list', () => {
  /** The widths of the category tabs of the list of the grid entry at that position. */
  async function tabWidths(page: Page, entry: number): Promise<{ widths: number[]; scrolls: boolean }> {
    await topPage(page).locator('[data-test="grids"] button').nth(entry).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/list/list')
    const tabs = topPage(page).getByRole('tab')
    await expect(tabs.first()).toBeVisible()
    const widths = await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width))
    const scrolls = await topPage(page)
      .getByRole('tablist')
      .evaluate((row) => row.scrollWidth > row.clientWidth + 1)
    await page.goBack()
    return { widths, scrolls }
  }

  test('gives every category tab the same width, scrolling when they do not fit', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    const same = (widths: number[]) => Math.max(...widths) - Math.min(...widths)

    // 在机检测: 测头, 对刀仪, 砂轮测量 share the row.
    const measuring = await tabWidths(page, 3)
    expect(measuring.widths).toHaveLength(3)
    expect(same(measuring.widths)).toBeLessThan(1)
    expect(measuring.scrolls).toBe(false)

    // 机床产品: five long titles do not fit and scroll.
    const machines = await tabWidths(page, 0)
    expect(machines.widths.length).toBeGreaterThan(4)
    expect(same(machines.widths)).toBeLessThan(1)
    expect(machines.scrolls).toBe(true)
  })
})

test.describe('the child product', () => {
  test("draws the configuration tab's group column down to the bottom of the page", async ({ page }) => {
    await signInAs(page, 'staff')
    await page.goto(`/#/sub_product/pages/detail/detail?encodeTitle=${encodeURIComponent('LR-V850')}`)
    await topPage(page).locator('[data-test="child-product"]').first().click()
    const child = topPage(page)
    await expect(child).toHaveAttribute('data-route', 'sub_product/pages/child-detail/child-detail')
    await child.getByRole('tab', { name: '机床配置' }).click()
    const column = child.locator('.child-config__groups')
    await expect(column).toBeVisible()
    const bottom = await column.evaluate((el) => el.getBoundingClientRect().bottom)
    const pageBottom = await child.evaluate((el) => el.getBoundingClientRect().bottom)
    expect(Math.abs(pageBottom - bottom)).toBeLessThan(1)
  })
})
