// Code that the app loads on first use, on a network that drops a request: the failure says so, and a retry
// brings the feature without a reload.
import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const failedDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '加载失败' })

/** Whether the page has asked for a file whose address matches each of `files` (patterns' sources). */
const asked = (page: Page, files: string[]) =>
  page.evaluate(
    (sources) =>
      sources.every((source) =>
        performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)),
      ),
    files,
  )

/**
 * The app fetches its dialogs once the first screen has shown, in the file that the pages share: the one that
 * reports a failure is here before the test drops a file.
 */
async function dialogsLoaded(page: Page): Promise<void> {
  await expect.poll(() => asked(page, ['/shared-[^/]*\\.js$', '/shared-[^/]*\\.css$'])).toBe(true)
}

/**
 * Drops every request for the script files whose names start with `name` until the returned function lets
 * them through again (an early download while idle fails the same way).
 */
async function dropUntilReleased(page: Page, name: string): Promise<() => void> {
  let dropping = true
  await page.route(`**/assets/${name}-*.js`, (route) =>
    dropping ? route.abort('connectionreset') : route.continue(),
  )
  return () => (dropping = false)
}

test('a dropped sign-in script says so, and a retry opens the sign-in', async ({ page }) => {
  await page.goto('/')
  await dialogsLoaded(page)
  const release = await dropUntilReleased(page, 'oneClickSignIn')
  await page.locator('.host-tab-bar').getByText('我的').click()
  await topPage(page).getByText('请点击登录').click()

  await expect(failedDialog(page)).toBeVisible()
  release()
  await failedDialog(page).getByRole('button', { name: '重试' }).click()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
  )
})

test('a dropped action sheet says so, and a retry opens the photo picker’s choice', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await page.goto('/#/sub_service/pages/workOrder/form/form?orderType=record_717z5__c')
  await dialogsLoaded(page)
  const release = await dropUntilReleased(page, 'ActionSheetHost')
  await topPage(page).locator('[data-test="attachment-add"]').click()

  await expect(failedDialog(page)).toBeVisible()
  release()
  await failedDialog(page).getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('button', { name: '上传图片' })).toBeVisible()
  await expect(page.getByRole('button', { name: '上传视频' })).toBeVisible()
})

test('giving up leaves the page working, and the next tap tries again', async ({ page }) => {
  await page.goto('/')
  await dialogsLoaded(page)
  const release = await dropUntilReleased(page, 'oneClickSignIn')
  await page.locator('.host-tab-bar').getByText('我的').click()
  await topPage(page).getByText('请点击登录').click()
  await failedDialog(page).getByRole('button', { name: '取消' }).click()
  release()
  await expect(failedDialog(page)).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')

  await topPage(page).getByText('请点击登录').click()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
  )
})

test('a picker that cannot load closes its sheet when the user gives up, and the next tap opens it', async ({
  page,
}) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  const release = await dropUntilReleased(page, 'pickers')
  await page.goto('/#/sub_service/pages/workOrder/form/form?orderType=record_717z5__c')
  const dateCell = topPage(page).locator('[data-test="date-picker"]')
  await dateCell.click()
  await failedDialog(page).getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)

  release()
  await dateCell.click()
  await expect(page.locator('.van-popup:visible').getByRole('button', { name: '确认' })).toBeVisible()
})

test('a page opened at its address brings its package’s other pages soon after it has shown', async ({
  page,
}) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await page.goto('about:blank')
  await page.goto('/#/sub_service/pages/workOrder/workOrder')
  await expect(topPage(page).getByRole('tab', { name: '已提交' })).toBeVisible()

  // Well before the while after which the app fetches ahead when the entry tab never shows.
  await expect
    .poll(() => asked(page, ['/sub_service\\.workOrder\\.detail-[^/]*\\.js$']), { timeout: 5000 })
    .toBe(true)
})
