/*
 * Walks the service tab as a visitor, as a customer without access and as staff whose stored
 * record is given the access role. Each test opens the tab through openServiceTab, then judges a
 * tap on an entry by two signs: the data-route of the uncovered page and the "not open" toast. The
 * sample list is compared with recommendedSamples, which is worked out from the seed data, so the
 * expected count and order follow the seed.
 */
import { expect, test, type Page } from '@playwright/test'
import { recommendedSampleTitles, SAMPLE_CATEGORY, seedSamples } from '../standin/seed/catalogue/samples.js'
import { signInAs } from './helpers/session'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const entry = (page: Page, id: string) => topPage(page).locator(`[data-test="service-${id}"]`)
/**
 * The toast is looked up in the whole page, because it need not sit inside the uncovered host
 * page.
 */
const notOpen = (page: Page) => page.locator('.van-toast').getByText('该功能暂不开放。')
const sampleCards = (page: Page) => topPage(page).locator('[data-test="single-card"]')

/** The recommended samples that the teamwork service holds in the sample category, in their order. */
const recommendedSamples = recommendedSampleTitles.flatMap((title) =>
  seedSamples.filter((s) => s.title === title && s.path.includes(`,${SAMPLE_CATEGORY},`)),
)

/**
 * Waiting for the route matters: until the tab has switched, topPage still resolves to the page
 * shown before, and later lookups would search there.
 */
async function openServiceTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '服务' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service/service')
}

test.describe('the service tab', () => {
  test('shows its entries, and keeps a visitor on the tab with a notice', async ({ page }) => {
    await page.goto('/')
    await openServiceTab(page)
    await expect(topPage(page).getByRole('heading', { name: '设备服务' })).toBeVisible()
    await expect(topPage(page).getByRole('heading', { name: '样品案例' })).toBeVisible()
    for (const [id, title] of [
      ['repair', '维修'],
      ['maintenance', '维保'],
      ['detection', '检测'],
      ['move', '移机'],
      ['alarm', '报警查询'],
      ['workOrderList', '我的工单'],
    ]) {
      await expect(entry(page, id)).toHaveText(title)
      // An image that failed to load or is still loading has a naturalWidth of 0, so 96 proves
      // that the icon file arrived and was decoded.
      await expect(entry(page, id).locator('img')).toHaveJSProperty('naturalWidth', 96)
    }

    await entry(page, 'alarm').click()
    await expect(notOpen(page)).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service/service')
  })

  test('asks a visitor for no teamwork token, and its samples still show', async ({ page }) => {
    // Both lists are filled by listeners set before the first navigation, so requests made during
    // launch count too. They are compared after a sample card shows, since empty lists would match
    // at once.
    const asked: string[] = []
    const refused: string[] = []
    page.on('request', (r) => r.url().includes('/teamwork-token') && asked.push(r.url()))
    page.on('response', (r) => r.status() === 401 && refused.push(r.url()))
    await page.goto('/')
    await openServiceTab(page)
    await expect(sampleCards(page).first()).toBeVisible()
    expect({ asked, refused }).toEqual({ asked: [], refused: [] })
  })

  test('tells a signed-in customer without service access that the entries are not open', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await openServiceTab(page)

    await entry(page, 'workOrderList').click()
    await expect(notOpen(page)).toBeVisible()
    // The first toast has to go before the next tap. Otherwise the visibility check after the tap
    // on repair could pass on the old toast.
    await expect(notOpen(page)).toBeHidden({ timeout: 2500 })
    await entry(page, 'repair').click()
    await expect(notOpen(page)).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service/service')
  })

  test('opens the entries for staff with the service-access role code', async ({ page }) => {
    await page.goto('/')
    // No seed user holds the code: the record the service returned is given it once the launch renewal is stored.
    const { token } = await signInAs(page, 'staff')
    // The token is stored as JSON text, quotes included, hence the comparison with
    // JSON.stringify(token). The poll ends once the stored value differs from the token that
    // sign-in returned; a record edited before that could be overwritten by the renewal.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('token')))
      .not.toBe(JSON.stringify(token))
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('myinfo') ?? '{}')
      record.extraProperties = { ...record.extraProperties, RoleCodes: ['ServiceAccess'] }
      localStorage.setItem('myinfo', JSON.stringify(record))
    })
    await openServiceTab(page)

    await entry(page, 'alarm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/alarm/alarm')
    await page.goBack()
    await entry(page, 'repair').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/workOrder/form/form')
    await expect(page).toHaveURL(/orderType=default__c$/)
    await expect(notOpen(page)).toHaveCount(0)
  })

  test('shows six sample cases, the others at the end of the list, and opens a case', async ({ page }) => {
    // The scrolling below proves something only if more than one batch of six exists. A seed
    // sample counts when its path holds the category between commas, so a category 12 would not
    // match a path with 123.
    expect(recommendedSamples.length).toBeGreaterThan(6)
    await page.goto('/')
    await signInAs(page, 'customerA')
    await openServiceTab(page)

    await expect(sampleCards(page)).toHaveCount(6)
    await expect(sampleCards(page).first()).toContainText(recommendedSamples[0].title)
    // The list scrolls inside its own element, not with the window, so the scroll position is set
    // there; reaching the bottom brings in the remaining cards.
    await topPage(page)
      .locator('.service-page')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await expect(sampleCards(page)).toHaveCount(recommendedSamples.length)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()

    const last = recommendedSamples[recommendedSamples.length - 1]
    await sampleCards(page).last().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/sample/detail/detail')
    // The $ ties the id to the end of the address: without it, an expected id=12 would also accept
    // id=123.
    await expect(page).toHaveURL(new RegExp(`id=${last.id}$`))
  })
})
