import { expect, test, type Browser, type Page } from '@playwright/test'
import { seedCompanies } from '../standin/db/seed-companies.js'
import { seedUsers } from '../standin/db/seed-users.js'
import { newPhoneNumber, signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const company = seedCompanies.c

/** A browser of its own for each person of a journey, signed in on the My tab. */
async function person(browser: Browser, who: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await page.goto('/')
  await signInAs(page, who)
  await openTab(page, '我的')
  return page
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click()
}

/** The app comes back to the foreground: the session is renewed, and the My tab shows the new record. */
async function foreground(page: Page): Promise<void> {
  const renewed = page.waitForResponse((r) => r.url().includes('/identity/users/token-and-user'))
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  expect((await renewed).status()).toBe(200)
  await openTab(page, '产品')
  await openTab(page, '我的')
}

async function openApproval(page: Page, applicant: string): Promise<void> {
  await topPage(page).getByText('消息提醒', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/message/message')
  await topPage(page).getByRole('tab', { name: '认证审批' }).click()
  await topPage(page).locator('[data-test="message"]', { hasText: applicant }).first().click()
}

async function apply(page: Page, applicant: string): Promise<void> {
  const my = topPage(page)
  await my.locator('[data-test="auth-badge"]').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'sub_client/pages/authentionApply/authentionApply')
  await form.getByPlaceholder('请输入准确的公司名称').fill(company.name)
  await form.getByPlaceholder('请输入您的姓名').fill(applicant)
  await form.getByRole('button', { name: '进行认证' }).click()
  await expect(page.getByText('您的认证申请已提交，请您耐心等待审核。').last()).toBeVisible()
  // The dialog closes by itself and the My page returns.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my', { timeout: 5000 })
  await expect(topPage(page).locator('[data-test="auth-badge"]')).toHaveText('认证中')
}

test('an applicant is refused, applies again, is accepted, sees the machines, and loses them when unbound', async ({
  browser,
}) => {
  test.setTimeout(90_000)
  const phone = newPhoneNumber()
  const applicantName = `申请人${phone.slice(-4)}`
  const applicant = await person(browser, phone)

  // The form asks for both fields before it sends anything.
  await topPage(applicant).locator('[data-test="auth-badge"]').click()
  await topPage(applicant).getByRole('button', { name: '进行认证' }).click()
  await expect(topPage(applicant).getByText('必填')).toHaveCount(2)
  await expect(topPage(applicant).locator('.van-field--disabled input')).toHaveValue(
    `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
  )
  await topPage(applicant).locator('[data-test="nav-left"]').click()
  await apply(applicant, applicantName)

  // The client manager sees the dot, opens the approval and refuses; an empty reason is not sent.
  const manager = await person(browser, seedUsers.managerC.phoneNumber)
  await expect(topPage(manager).locator('[data-test="unread-badge"]')).toBeVisible()
  await topPage(manager).getByText('消息提醒', { exact: true }).click()
  await expect(
    topPage(manager).getByRole('tab', { name: '认证审批' }).locator('[data-test="tab-dot"]'),
  ).toBeVisible()
  await openApproval(manager, applicantName)
  const approval = topPage(manager)
  await expect(approval).toHaveAttribute(
    'data-route',
    'sub_client/pages/managerAuthentionApproval/managerAuthentionApproval',
  )
  await expect(approval.getByText(company.name)).toBeVisible()
  await approval.getByRole('button', { name: '拒绝申请' }).click()
  const dialog = manager.locator('.manager-approval__dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(manager.getByText('请填写拒绝理由')).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请填写拒绝申请原因').fill('请填写与公司登记一致的姓名\n并写明所在部门')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(manager.getByText('设置成功')).toBeVisible()
  await expect(topPage(manager)).toHaveAttribute('data-route', 'sub_my/pages/message/message')
  await expect(
    topPage(manager).locator('[data-test="message"]', { hasText: applicantName }).first(),
  ).toContainText('已处理')

  // The applicant reads the reason at the next renewal and applies again.
  await foreground(applicant)
  await expect(topPage(applicant).locator('[data-test="auth-badge"]')).toHaveText('认证失败')
  await topPage(applicant).locator('[data-test="auth-badge"]').click()
  // The reason keeps the lines it was typed in.
  await expect(topPage(applicant).locator('.auth-apply__reason')).toHaveJSProperty(
    'innerText',
    '请填写与公司登记一致的姓名\n并写明所在部门',
  )
  await expect(topPage(applicant).getByPlaceholder('请输入准确的公司名称')).toHaveValue(company.name)
  await topPage(applicant).locator('[data-test="nav-left"]').click()
  await apply(applicant, applicantName)

  // The manager agrees to the new application; the first, decided one opens without buttons.
  await topPage(manager).locator('[data-test="nav-left"]').click()
  await openApproval(manager, applicantName)
  await expect(topPage(manager).getByRole('button', { name: '同意申请' })).toBeVisible()
  await topPage(manager).getByRole('button', { name: '同意申请' }).click()
  await expect(manager.getByText(`同意${applicantName}的客户认证申请？`)).toBeVisible()
  await manager.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(manager.getByText('设置成功')).toBeVisible()
  await expect(topPage(manager)).toHaveAttribute('data-route', 'sub_my/pages/message/message')
  const decided = topPage(manager).locator('[data-test="message"]', { hasText: applicantName })
  await expect(decided).toHaveCount(2)
  await expect(decided.nth(0)).toContainText('已处理')
  await decided.nth(1).click()
  await expect(topPage(manager).locator('[data-test="approval-info"]')).toBeVisible()
  await expect(topPage(manager).getByRole('button', { name: '同意申请' })).toHaveCount(0)
  await expect(topPage(manager).getByRole('button', { name: '拒绝申请' })).toHaveCount(0)

  // Authenticated at the next renewal: the company's machines show on the device tab.
  await foreground(applicant)
  await expect(topPage(applicant).locator('[data-test="auth-badge"]')).toHaveText('已认证')
  await openTab(applicant, '设备')
  await expect(topPage(applicant).locator('[data-test="device-card"]')).toHaveCount(2)
  await expect(topPage(applicant).getByText('LR24072601')).toBeVisible()

  // The manager unbinds the applicant, found by a search.
  await topPage(manager).locator('[data-test="nav-left"]').click()
  await topPage(manager).locator('[data-test="nav-left"]').click()
  await topPage(manager).getByText('认证客户解绑', { exact: true }).click()
  await topPage(manager).locator('[data-test="unbind-search"] input').fill(applicantName)
  const row = topPage(manager).locator('[data-test="unbind-user"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(company.name)
  await row.getByRole('button', { name: '解绑' }).click()
  await manager.locator('.van-dialog').getByRole('button', { name: '解绑' }).click()
  await expect(manager.getByText('解绑成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(topPage(manager).getByText('暂无数据')).toBeVisible()

  await foreground(applicant)
  await expect(topPage(applicant).locator('[data-test="auth-badge"]')).toHaveText('去认证')
  await openTab(applicant, '设备')
  await expect(topPage(applicant).getByText('认证您的公司，解锁澜锐设备信息！')).toBeVisible()
  await expect(topPage(applicant).locator('[data-test="device-card"]')).toHaveCount(0)
})

// Companies without a client manager; each repeat of the test takes its own, so repeats may run at once.
const managerless = [
  { ...seedCompanies.d, contact: '13712340021' },
  { ...seedCompanies.e, contact: '13712340022' },
  { ...seedCompanies.f, contact: '13712340023' },
]

test('a sales person invites the contact of a company without manager, who joins once', async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000)
  const target = managerless[(testInfo.repeatEachIndex + testInfo.retry) % managerless.length]
  const phone = newPhoneNumber()
  const applicantName = `申请人${phone.slice(-4)}`
  const applicant = await person(browser, phone)
  const session = await signInAs(applicant, phone)
  const applied = await applicant.request.post('/main/api/identity/users/client-auth', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { clientName: target.name, clientId: '0', phone, surName: applicantName },
  })
  expect(applied.status()).toBe(200)

  const sales = await person(browser, seedUsers.sales.phoneNumber)
  await openApproval(sales, applicantName)
  const approval = topPage(sales)
  await expect(approval).toHaveAttribute(
    'data-route',
    'sub_client/pages/saleAuthentionApproval/saleAuthentionApproval',
  )
  await expect(approval.getByRole('button', { name: `设置${applicantName}为该公司的管理员` })).toBeVisible()
  const made = sales.waitForResponse((r) => r.url().includes('/common/wei-xin/url-link'))
  await approval.getByRole('button', { name: '邀请客户联系人成为管理员' }).click()
  const link = ((await (await made).json()) as { urlLink: string }).urlLink
  expect(link).toContain('/outside/wechat/url-link/l/')

  // The contact, not signed in, opens the link in WeChat, reads the names decoded, and joins with the phone
  // number that WeChat hands over.
  const opened = await sales.request.get(link, { maxRedirects: 0 })
  const address = opened.headers().location
  expect(address).toMatch(/^\/#\/sub_client\/pages\/invateToClientManager\/invateToClientManager\?/)
  const contact = await (await browser.newContext()).newPage()
  await contact.goto(`/?signInProviders=simulated&simPhone=${target.contact}${address.slice(1)}`)
  const invitation = topPage(contact)
  await expect(invitation).toHaveAttribute(
    'data-route',
    'sub_client/pages/invateToClientManager/invateToClientManager',
  )
  await expect(
    invitation.getByText(`${seedUsers.sales.userName}邀请您成为澜锐应用中${target.name}的管理员!`),
  ).toBeVisible()
  await invitation.getByRole('button', { name: '加入客户管理员' }).click()
  await contact.locator('.van-dialog').getByRole('button', { name: '允许' }).click()
  await expect(contact.getByText('加入成功')).toBeVisible()
  await expect(topPage(contact).locator('[data-test="invitation-manager"]')).toHaveText(
    `您已经是澜锐应用中${target.name}管理员!`,
  )
  await expect(topPage(contact).getByRole('button', { name: '加入客户管理员' })).toHaveCount(0)

  // Signed in by the join, the new manager now holds the application.
  await contact.goto('/#/pages/my/my')
  await expect(topPage(contact).getByText('认证客户解绑', { exact: true })).toBeVisible()
  await openApproval(contact, applicantName)
  await expect(topPage(contact).getByRole('button', { name: '同意申请' })).toBeVisible()

  // An administrator unbinds the contact; the used invitation does not make them manager again.
  const admin = await person(browser, seedUsers.admin.phoneNumber)
  await topPage(admin).getByText('认证客户解绑', { exact: true }).click()
  await topPage(admin).locator('[data-test="unbind-search"] input').fill(target.name)
  const row = topPage(admin).locator('[data-test="unbind-user"]', { hasText: target.name })
  await row.getByRole('button', { name: '解绑' }).click()
  await admin.locator('.van-dialog').getByRole('button', { name: '解绑' }).click()
  await expect(admin.getByText('解绑成功')).toBeVisible()

  // Signed in, a second use of the same invitation is refused.
  await signInAs(contact, target.contact)
  await contact.goto(link)
  await topPage(contact).getByRole('button', { name: '加入客户管理员' }).click()
  await expect(contact.getByText('加入失败，邀请已失效或您不是该公司的联系人')).toBeVisible()
  const stored = await contact.evaluate(() => JSON.parse(localStorage.getItem('myinfo') ?? '{}'))
  expect(stored.extraProperties).toEqual({ ClientAuthStatus: '未认证' })
})

test('a client manager pages through the company’s orders and reaches the sales person', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'managerA')
  await openTab(page, '我的')
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/crm/order/by-clientid'))
      asked.push(new URL(r.url()).searchParams.get('offset') ?? '')
  })
  await topPage(page).getByText('企业订单', { exact: true }).click()
  const orders = topPage(page).locator('[data-test="order"]')
  await expect(orders.first()).toBeVisible()
  await expect(orders.first()).toContainText('下单日期：')
  await expect(orders.first()).toContainText(/合同总金额： ¥\d+\.\d{2}/)
  const end = topPage(page).getByText('设备数据有缺失或有误？请点击此处联系客服')
  await expect(async () => {
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(orders).toHaveCount(25, { timeout: 500 })
  }).toPass()
  await expect(end).toBeVisible()
  expect(asked).toEqual(['0', '10', '20'])
  await expect(topPage(page).getByText('销售人员：-')).not.toHaveCount(0)
  await expect(
    topPage(page)
      .getByText(/\d{4}年\d{2}月\d{2}日——\d{4}年\d{2}月\d{2}日/)
      .first(),
  ).toBeVisible()

  await topPage(page).getByRole('button', { name: '联系销售' }).click()
  const sheet = page.locator('[data-test="contact-sale"]')
  await expect(sheet).toContainText(`销售人员：${seedUsers.sales.userName}`)
  await expect(sheet.locator('[data-test="sale-phone"]')).toHaveText('137 1234 0011')
  await expect(sheet.getByRole('button', { name: '拨打电话' })).toBeVisible()
})
