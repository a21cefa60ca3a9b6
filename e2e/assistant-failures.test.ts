// The assistant when things go wrong: the chat platform down, an answer that never ends or breaks off, a session
// that has ended, a reload, and the hotline, which must leave the conversation standing.
import { expect, test, type Page } from '@playwright/test'
import { signInAs, testSmsCode } from './helpers/session.js'
import { seedUsers } from '../standin/db/seed-users.js'

const tabBar = (page: Page) => page.locator('.host-tab-bar')
const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const chatPage = (page: Page) => topPage(page).locator('iframe[title="AI助手"]').contentFrame()
const chat = (page: Page) => chatPage(page).locator('iframe.mobi-embed').contentFrame()
const answers = (page: Page) => chat(page).locator('.msg--bot:not(.msg--intro)')

async function openAssistantTab(page: Page): Promise<void> {
  await tabBar(page).getByText('AI助手').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aiHand/aiHand')
}

async function send(page: Page, question: string): Promise<void> {
  await chat(page).getByLabel('问题').fill(question)
  await chat(page).getByRole('button', { name: '发送' }).click()
}

test('the hotline opens the dialer from the app and the conversation stays', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await openAssistantTab(page)
  await send(page, '今天天气怎么样')
  await expect(answers(page).last()).toContainText('我不确定')
  // The app opens the dialer: neither the chat's frame nor the app's page itself goes to tel:.
  const leaving: string[] = []
  page.on('request', (request) => request.url().startsWith('tel:') && leaving.push(request.url()))
  const dialled = page.context().waitForEvent('request', (request) => request.url().startsWith('tel:'))
  await chat(page).getByRole('link', { name: '拨打服务热线' }).click()
  expect((await dialled).url()).toMatch(/^tel:\d+$/)
  expect(leaving).toEqual([])
  await expect(chat(page).locator('.msg--user')).toHaveText('今天天气怎么样')
  await expect(answers(page).last()).toContainText('我不确定')
})

for (const [failure, fail] of [
  ['answers 502', (route) => route.fulfill({ status: 502, body: '502 Bad Gateway' })],
  ['refuses the connection', (route) => route.abort('connectionrefused')],
] as const satisfies [string, Parameters<Page['route']>[1]][]) {
  test(`a chat platform that ${failure} is reported with a reload`, async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await page.route('**/apps/*/m-chat', fail)
    await openAssistantTab(page)
    await expect(chatPage(page).getByText('AI助手暂时无法连接，请检查网络后重试')).toBeVisible()
    await expect(chatPage(page).locator('iframe.mobi-embed')).toHaveCount(0)

    await page.unroute('**/apps/*/m-chat')
    await chatPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(chat(page).getByLabel('问题')).toBeVisible()
  })
}

test('an answer that never comes fails after the time-out, keeps the question and asks again', async ({
  page,
}) => {
  await page.clock.install()
  await page.goto('/')
  await signInAs(page, 'customerA')
  await openAssistantTab(page)
  let asked = 0
  await page.route('**/api/v1/apps/*/chat', (route) => {
    asked += 1
    // The first answer never comes; the second one does.
    if (asked > 1) return route.continue()
  })
  await send(page, '报警1001是什么意思')
  await expect(answers(page).last()).toHaveClass(/msg--typing/)
  await page.clock.fastForward(60_000)

  const failed = answers(page).last()
  await expect(failed).toContainText('回答超时')
  await expect(failed).not.toHaveClass(/msg--typing/)
  await expect(chat(page).getByLabel('问题')).toHaveValue('报警1001是什么意思')
  await expect(chat(page).getByRole('button', { name: '发送' })).toBeEnabled()

  await failed.getByRole('button', { name: '重试' }).click()
  await expect(answers(page)).toHaveCount(1)
  await expect(answers(page).last()).toContainText('TM1001')
  await expect(chat(page).locator('.msg--user')).toHaveCount(1)
  await expect(chat(page).getByLabel('问题')).toHaveValue('')
})

test('an answer whose stream breaks off is marked incomplete', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await openAssistantTab(page)
  await page.route('**/api/v1/apps/*/chat', (route) =>
    route.fulfill({
      contentType: 'application/x-ndjson',
      body: JSON.stringify({ type: 'delta', text: '报警 TM1001「刀库' }) + '\n',
    }),
  )
  await send(page, '报警1001是什么意思')
  const answer = answers(page).last()
  await expect(answer).toContainText('报警 TM1001「刀库')
  await expect(answer).toContainText('回答不完整')
  await expect(answer.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(chat(page).getByLabel('问题')).toHaveValue('报警1001是什么意思')
})

test('a session that has ended offers the sign-in, after which the chat opens', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await expect(tabBar(page)).toBeVisible()
  // Signed out elsewhere: the token stored on this phone is dead.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const signedOut = await page.request.post('/main/api/identity/users/sign-out', {
    headers: { authorization: `Bearer ${token}` },
  })
  expect(signedOut.status()).toBe(200)
  await openAssistantTab(page)
  await expect(chatPage(page).getByText('登录已失效，请重新登录后再使用AI助手')).toBeVisible()
  await chatPage(page).getByRole('button', { name: '去登录' }).click()

  const sms = topPage(page)
  await expect(sms).toHaveAttribute('data-route', 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin')
  await sms.getByPlaceholder('请输入手机号').fill(seedUsers.customerA.phoneNumber)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('请输入验证码').fill(testSmsCode)
  await sms.locator('[data-test="agreement"]').click()
  await sms.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aiHand/aiHand')
  await expect(chat(page).getByLabel('问题')).toBeVisible()
})

test('a reload of the assistant page does not ask its first question again', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  const asked: string[] = []
  page.on('request', (request) => {
    if (/\/api\/v1\/apps\/[^/]+\/chat$/.test(request.url())) asked.push(request.url())
  })
  const question = encodeURIComponent('SP9001 报警怎么处理')
  await page.goto(
    `/#/sub_ai/pages/cuteHand/cuteHand?userRange=customer&initQuestion=${question}`.replace(/%/g, '%25'),
  )
  await expect(answers(page).last()).toContainText('SP9001')
  await expect(answers(page).last()).not.toHaveClass(/msg--typing/)

  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_ai/pages/cuteHand/cuteHand')
  await expect(chat(page).getByLabel('问题')).toBeVisible()
  await expect(chat(page).locator('.msg--intro')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(chat(page).locator('.msg--user')).toHaveCount(0)
  expect(asked).toHaveLength(1)
})
