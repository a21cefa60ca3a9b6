import { expect, test, type Page } from '@playwright/test'
import { seedCompanies } from '../standin/db/seed-companies.js'
import { seedUsers } from '../standin/db/seed-users.js'
import { seedCrmDevices } from '../standin/seed/crm-devices.js'
import { seedQrCodes, unboundQrCodeIds } from '../standin/seed/qr-codes.js'
import { signInAs, testSmsCode } from './helpers/session'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const route = (page: Page, name: string) => expect(topPage(page)).toHaveAttribute('data-route', name)
const machineOfB = () =>
  seedCrmDevices.find((d) => d.device_customer_id === seedCompanies.b.id && !d.device_repairs)!.device_code
const smsRoute = 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin'
const qrAddress = (id: number) => `https://www.lanrui.com/qr-code/${id}`
const openQr = (page: Page, id: number) =>
  page.goto(`/#/sub_qrcode/pages/detail/detail?q=${encodeURIComponent(qrAddress(id)).replace(/%/g, '%25')}`)

async function smsSignIn(page: Page, phone: string): Promise<void> {
  const sms = topPage(page)
  await route(page, smsRoute)
  await sms.getByPlaceholder('请输入手机号').fill(phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('请输入验证码').fill(testSmsCode)
  await sms.locator('[data-test="agreement"]').click()
  await sms.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('coming back to the device pages', () => {
  test("the device tab's sign-in comes back to the company's machines", async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '设备' }).click()
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await smsSignIn(page, seedUsers.customerB.phoneNumber)
    await route(page, 'pages/device/device')
    await expect(topPage(page).locator('[data-test="device-card"]').first()).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '去登录' })).toHaveCount(0)
  })

  test('the QR page is never left blank', async ({ page }) => {
    // A visitor backs out of the sign-in an unbound label asked for.
    await page.goto('/')
    await openQr(page, unboundQrCodeIds[unboundQrCodeIds.length - 4])
    await route(page, smsRoute)
    await topPage(page).locator('[data-test="nav-left"]').click()
    await route(page, 'pages/product/product')

    // A visitor signs in for a sold machine's label and comes back from its detail.
    await openQr(page, seedQrCodes.companyA.id)
    await smsSignIn(page, seedUsers.customerA.phoneNumber)
    await route(page, 'sub_device/pages/detail/detail')
    await topPage(page).locator('[data-test="nav-left"]').click()
    await route(page, 'pages/product/product')
  })

  test('staff who back out of the binding dialog land on the product tab', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'staff')
    await openQr(page, unboundQrCodeIds[unboundQrCodeIds.length - 5])
    await expect(page.locator('.bind-qr-code').getByText('绑定机床信息')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.bind-qr-code')).toBeHidden()
    await route(page, 'pages/product/product')
  })

  test('machine pictures load at another host name than the public address', async ({ page, baseURL }) => {
    const otherOrigin = (baseURL as string).replace('localhost', '127.0.0.1')
    const blocked: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        blocked.push(message.text())
    })
    await page.goto(otherOrigin + '/')
    await signInAs(page, 'customerB')
    await page.getByRole('tab', { name: '设备' }).click()
    const picture = topPage(page).locator('.device-card__picture img').first()
    await picture.scrollIntoViewIfNeeded()
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(blocked).toEqual([])
  })

  test('a failed read of the machine says so with a retry, and its actions wait for it', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerB')
    let failing = true
    await page.route('**/main/api/crm/device/by-code?*', (r) =>
      failing ? r.fulfill({ status: 500, body: '{}' }) : r.fallback(),
    )
    await page.goto(`/#/sub_device/pages/detail/detail?device_code=${machineOfB()}`)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="load-failed"]')).toBeVisible()
    await expect(detail.locator('[data-test="detail-repair"]')).toBeDisabled()
    await expect(detail.getByText('暂无评价')).toHaveCount(0)
    failing = false
    await detail.locator('[data-test="load-failed"] button').click()
    await expect(detail.locator('[data-test="device-info"]')).toBeVisible()
    await expect(detail.locator('[data-test="detail-repair"]')).toBeEnabled()
  })
})
