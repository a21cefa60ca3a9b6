/*
 * Checks the alarm lookup as a signed-in customer: the common alarms, the search with its
 * highlighting, the details sheet, and the reuse of earlier answers. Each test opens the page
 * through openAlarmLookup and then types or taps. The list follows the text with a delay, so a
 * test waits for the expected items before it taps one or types again.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const items = (page: Page) => topPage(page).locator('[data-test="alarm-item"]')
const sheet = (page: Page) => page.locator('[data-test="alarm-sheet"]')
const searchField = (page: Page) => topPage(page).getByPlaceholder('报警编码/报警描述')

/**
 * Signs in on the start page first and then changes only the hash, so the lookup opens with the
 * session in place.
 */
async function openAlarmLookup(page: Page): Promise<void> {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await page.goto('/#/sub_service/pages/alarm/alarm')
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/alarm/alarm')
}

test.describe('the alarm lookup', () => {
  test('shows the common alarms, searches on every change and highlights the text literally', async ({
    page,
  }) => {
    await openAlarmLookup(page)
    await expect(topPage(page).getByText('报警解析')).toBeVisible()
    await expect(topPage(page).getByText('常见报警')).toBeVisible()
    await expect(items(page)).toHaveCount(5)
    await expect(items(page).first()).toContainText('报警编码：SP9001')

    // An unescaped "(" is an invalid regular expression and an unescaped "." matches any
    // character, so these two searches show that the text is taken literally.
    await searchField(page).fill('(')
    await expect(topPage(page).getByText('常见报警')).toBeHidden()
    const servo = items(page).filter({ hasText: 'SV0401' })
    await expect(servo.locator('.alarm-hit')).toHaveText(['('])
    await expect(items(page)).toHaveCount(11)

    await searchField(page).fill('.')
    await expect(items(page)).toHaveCount(3)
    // An array has to match the whole set of hits: exactly three, one "." each.
    await expect(items(page).locator('.alarm-hit')).toHaveText(['.', '.', '.'])

    await searchField(page).fill('SV04')
    // The common list has five items as well, so the count alone proves little; the highlighted
    // text shows that these are results.
    await expect(items(page)).toHaveCount(5)
    await expect(items(page).first().locator('.alarm-hit')).toHaveText('SV04')

    await searchField(page).fill('没有这种报警')
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()

    await searchField(page).fill('')
    await expect(topPage(page).getByText('常见报警')).toBeVisible()
    await expect(items(page)).toHaveCount(5)
    await expect(items(page).locator('.alarm-hit')).toHaveCount(0)
  })

  test('opens the details of an alarm in a sheet, without highlighting and with "--" for what is missing', async ({
    page,
  }) => {
    await openAlarmLookup(page)
    // Nothing has been typed yet, so this alarm comes from the common list.
    await items(page).filter({ hasText: 'SV0401' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toContainText('报警编码：SV0401')
    await expect(sheet(page)).toContainText('报警描述：伺服V就绪信号关闭(VRDY OFF)')
    await expect(sheet(page)).toContainText('报警类型：伺服报警')
    await expect(sheet(page).locator('li').first()).toHaveText('伺服放大器主电源未接通')
    await expect(sheet(page)).toContainText('解决方案：')
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()

    await searchField(page).fill('PS0007')
    // The list follows the text once typing pauses.
    await expect(items(page).first()).toContainText('PS0007')
    await items(page).first().click()
    await expect(sheet(page)).toContainText('报警类型：--')
    // The list was searched this time, yet the sheet must show the text without the highlighting.
    await expect(sheet(page).locator('.alarm-hit')).toHaveCount(0)
  })

  test('never runs scripts or handlers that come with an alarm', async ({ page }) => {
    await openAlarmLookup(page)
    await searchField(page).fill('EX1099')
    // The list follows the text once typing pauses.
    await expect(items(page).first()).toContainText('EX1099')
    await items(page).first().click()
    await expect(sheet(page)).toContainText('检查门锁开关信号')
    // An error handler runs only after its resource has failed to load, so it gets 300 ms to set
    // the global that is read next.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __alarmXss?: number }).__alarmXss)).toBeUndefined()
    await expect(sheet(page).locator('script, [onerror]')).toHaveCount(0)
  })

  test('answers a search typed again from the cache', async ({ page }) => {
    await openAlarmLookup(page)
    const searches: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // searchParams decodes the value, so it can be compared with the text as typed.
      if (url.pathname.endsWith('/crm/alarms/page')) searches.push(url.searchParams.get('search') ?? '')
    })
    await searchField(page).fill('主轴')
    await expect(items(page)).toHaveCount(6)
    // Clearing the field makes the second "主轴" a real change. The counts of 6, 5 and 6 show that
    // each list was drawn before the next step, yet only one request may carry the text.
    await searchField(page).fill('')
    await expect(items(page)).toHaveCount(5)
    await searchField(page).fill('主轴')
    await expect(items(page)).toHaveCount(6)
    expect(searches.filter((s) => s === '主轴')).toHaveLength(1)
  })
})
