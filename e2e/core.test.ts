import { expect, test } from '@playwright/test'

const tabTexts = ['产品', '设备', 'AI助手', '服务', '我的']
const topPage = (page: import('@playwright/test').Page) => page.locator('.host-page:not(.host-page--hidden)')

test.describe('the page host', () => {
  test('opens on the product tab with the tab bar', async ({ page }) => {
    await page.goto('/')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(tabTexts)
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.first()).toHaveCSS('color', 'rgb(11, 97, 217)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(94, 94, 94)')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')

    await tabs.nth(4).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  })

  test('starts the sign-in instead of opening a guarded page named by the address', async ({ page }) => {
    await page.goto('/#/sub_device/pages/detail/detail?device_code=LR-001')
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
    )
    await expect(page.locator('[data-route="sub_device/pages/detail/detail"]')).toHaveCount(0)
  })

  test('reloads a tab page and the login page as themselves while signed out', async ({ page }) => {
    for (const route of ['pages/my/my', 'pages/device/device', 'sub_intake/pages/login/login']) {
      await page.goto(`/#/${route}`)
      await page.reload()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(
        page.locator('[data-route="sub_intake/pages/otherPhoneLogin/otherPhoneLogin"]'),
      ).toHaveCount(0)
    }
    await expect(topPage(page).getByRole('button', { name: '手机号一键登录' })).toBeVisible()
  })

  test('keeps the top page and its query across a reload, and the back button goes back', async ({
    page,
  }) => {
    const query = 'encodeTitle=%E9%93%A3%E5%89%8A%20100%25&q=中文 标题'
    await page.goto(`/#/sub_my/pages/aboutApp/aboutApp?${query.replace(/%/g, '%25')}`)
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/aboutApp/aboutApp')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/aboutApp/aboutApp')
    expect(await page.evaluate(() => (history.state as { path: string }).path)).toBe(
      `/sub_my/pages/aboutApp/aboutApp?${query}`,
    )

    // A lone page after a reload goes back to the product tab.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
  })

  test('the back button closes a page opened on top of a tab', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '服务' }).click()
    await page.goto('/#/sub_device/pages/detail/detail')
    // The guard opened the sign-in page over the service tab.
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
    )
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service/service')
  })
})
