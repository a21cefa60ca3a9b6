// An invitation opened in a plain browser by somebody not signed in: its names read whole, and the sign-in it
// asks for comes back to it.
import { expect, test, type Page } from '@playwright/test'
import { newPhoneNumber, testSmsCode } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const invitationRoute = 'sub_client/pages/invateToClientManager/invateToClientManager'

test('a visitor reads a company name with "&", signs in from the invitation and comes back to it', async ({
  page,
}) => {
  const company = '澜锋 机电&设备(东莞)有限公司'
  // As a link made elsewhere writes it: each value encoded once.
  const query = `invateUserName=${encodeURIComponent('马俊峰')}&crmClientId=7&crmClientName=${encodeURIComponent(company)}&messageId=31`
  await page.goto(`/#/${invitationRoute}?${query}`)
  const invitation = topPage(page)
  await expect(invitation).toHaveAttribute('data-route', invitationRoute)
  await expect(invitation.getByText(`马俊峰邀请您成为澜锐应用中${company}的管理员!`)).toBeVisible()

  await invitation.getByRole('button', { name: '加入客户管理员' }).click()
  const sms = topPage(page)
  await expect(sms).toHaveAttribute('data-route', 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin')
  await sms.getByPlaceholder('请输入手机号').fill(newPhoneNumber())
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('请输入验证码').fill(testSmsCode)
  await sms.locator('[data-test="agreement"]').click()
  await sms.getByRole('button', { name: '登录', exact: true }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', invitationRoute)
  await expect(topPage(page).getByText(`马俊峰邀请您成为澜锐应用中${company}的管理员!`)).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '加入客户管理员' })).toBeVisible()
})
