import { expect, test, type Page } from '@playwright/test'
import { newPhoneNumber, signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')

async function openMyTab(page: Page, search = ''): Promise<void> {
  await page.goto('/' + search)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
}

/** The browser's back button; the app must still stand afterwards. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await expect(page).toHaveURL(/^http/)
}

test.describe('the back button', () => {
  test('closes the image viewer over a lone tab page, and stays on the page', async ({ page }) => {
    await openMyTab(page)
    const { token, user } = await signInAs(page, newPhoneNumber())
    // An avatar of its own: the default picture opens no viewer.
    const changed = await page.request.put('/main/api/identity/users/user-avator', {
      headers: { Authorization: `Bearer ${token}` },
      data: { id: user.id, avatorPath: 'my/1700000000000.png' },
    })
    expect(changed.status()).toBe(200)
    await page.reload()
    await topPage(page).locator('[data-test="my-avatar"]').click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await back(page)
    await expect(viewer).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
  })

  test('closes the carrier page as the user closing it, with no SMS page', async ({ page }) => {
    await openMyTab(page, '?signInProviders=simulated')
    await topPage(page).getByText('请点击登录').click()
    const carrier = page.getByRole('dialog', { name: '快速登录' })
    await expect(carrier).toBeVisible()
    await back(page)
    await expect(carrier).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    await expect(page.locator('[data-route="sub_intake/pages/otherPhoneLogin/otherPhoneLogin"]')).toHaveCount(
      0,
    )
  })

  test('closes the video popup over the product tab', async ({ page }) => {
    await page.goto('/')
    const slide = topPage(page).locator('[data-test="banner"] .banner__slide[aria-hidden="false"]')
    await expect(slide.locator('.play-mark')).toBeVisible()
    await slide.click()
    const video = page.locator('.video-popup video')
    await expect(video).toBeVisible()
    await back(page)
    await expect(video).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
  })

  test('closes a sheet first and the page with the next back', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await page.getByRole('tab', { name: '服务' }).click()
    await page.goto('/#/sub_service/pages/alarm/alarm')
    await topPage(page).locator('[data-test="alarm-item"]').first().click()
    const sheet = page.locator('[data-test="alarm-sheet"]')
    await expect(sheet).toBeVisible()
    await back(page)
    await expect(sheet).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/alarm/alarm')
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/service/service')
  })

  test('closes a dialog and keeps the page under it', async ({ page }) => {
    await openMyTab(page)
    await signInAs(page, newPhoneNumber())
    await page.goto('/#/sub_my/pages/cancelAccount/cancelAccount')
    await page.route('**/identity/users/cancel-account', (route) => route.abort())
    await topPage(page).getByRole('button', { name: '注销账户' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '提示' })
    await expect(dialog).toBeVisible()
    await back(page)
    await expect(dialog).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/cancelAccount/cancelAccount')
  })
})
