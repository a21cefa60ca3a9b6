/*
 * Drives sign-in end to end: by SMS code, by the simulated one-click provider, and against a
 * service that answers 503. Helpers bring the page to the sign-in from the My tab, fill the SMS
 * form and count requests to the user service. Outcomes are read from the data-route of the
 * uncovered page, the texts shown and the token in localStorage. Tests that expect no request or
 * no token first wait for a visible sign that the attempt was handled, because absence alone would
 * hold before anything happened.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedUsers } from '../standin/db/seed-users.js'
import { signInAs, testSmsCode } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const smsRoute = 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin'
/**
 * The provider's dialog is searched for in the whole page, not under topPage, since it lies over
 * the host page instead of being one.
 */
const carrierPage = (page: Page) => page.getByRole('dialog', { name: '快速登录' })
const { customerA, managerA } = seedUsers

/** Fills the SMS page and signs in; the agreement is ticked unless told otherwise. */
async function smsSignIn(page: Page, phone: string, code = testSmsCode, agree = true): Promise<void> {
  // The locator is resolved anew at each use, so the route check comes first: it holds the filling
  // back until the SMS page is the uncovered one.
  const sms = topPage(page)
  await expect(sms).toHaveAttribute('data-route', smsRoute)
  await sms.getByPlaceholder('请输入手机号').fill(phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('请输入验证码').fill(code)
  if (agree) await sms.locator('[data-test="agreement"]').click()
  // Role names match as substrings by default; exact keeps out a button whose label merely
  // contains 登录.
  await sms.getByRole('button', { name: '登录', exact: true }).click()
}

/** The My tab as a visitor reaches it: through the tab bar (an address of a tab is a guarded move). */
async function openMyTab(page: Page, search = ''): Promise<void> {
  // The search part precedes any hash, so '?signInProviders=simulated' gives
  // '/?signInProviders=simulated' and is there when the app loads.
  await page.goto('/' + search)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
}

/** Counts the requests to one path of the main service's identity/users. */
function countRequests(page: Page, path: string): () => number {
  // The returned function reads the count at the moment it is called, so one counter can be polled
  // or read late. Create it before the action, as earlier requests are not counted.
  let count = 0
  page.on('request', (request) => {
    // Comparing the pathname leaves the query out: a request to /send-code with parameters still
    // counts, while a longer path does not.
    if (new URL(request.url()).pathname === `/main/api/identity/users${path}`) count++
  })
  return () => count
}

test.describe('SMS sign-in', () => {
  test('from the My tab lands on the product tab, and the My page then shows the user', async ({ page }) => {
    await openMyTab(page)
    // The badge is absent for a visitor, so finding it after sign-in shows that the page was
    // refreshed with the user's data.
    await expect(topPage(page).locator('[data-test="auth-badge"]')).toHaveCount(0)
    await topPage(page).getByText('请点击登录').click()
    await smsSignIn(page, managerA.phoneNumber)

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
    await page.getByRole('tab', { name: '我的' }).click()
    const my = topPage(page)
    await expect(my.locator('[data-test="my-name"]')).toHaveText(managerA.userName)
    await expect(my.getByText('恒锐精密机械有限公司')).toBeVisible()
    await expect(my.locator('[data-test="auth-badge"]')).toHaveText('已认证')
    await expect(my.locator('[data-test="unread-badge"]')).toHaveText('1')
    // A client manager's shortcut line and entries.
    await expect(my.getByText('企业订单')).toBeVisible()
    await expect(my.getByText('认证客户解绑')).toBeVisible()
    // This entry must stay away for a client manager. The texts above are awaited first, so the
    // page has already rendered when the count is taken.
    await expect(my.getByText('评论审核')).toHaveCount(0)
  })

  test('started by a guarded move opens the guarded page with its query afterwards', async ({ page }) => {
    // The product page is loaded first to give the guarded move a starting point in the history,
    // which the step back at the end returns to. The second goto changes just the hash, so the
    // running app handles it as a move inside itself.
    await page.goto('/')
    await page.goto('/#/sub_device/pages/detail/detail?device_code=LR-5AX-0001')
    await smsSignIn(page, customerA.phoneNumber)

    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_device/pages/detail/detail')
    // The router keeps the full path in history.state, so this shows that device_code survived the
    // detour through sign-in.
    expect(await page.evaluate(() => (history.state as { path: string }).path)).toBe(
      '/sub_device/pages/detail/detail?device_code=LR-5AX-0001',
    )
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('myinfo') ?? '{}').id)).toBe(
      customerA.id,
    )
    // The SMS page is gone from the stack: back returns to where the move started.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
  })

  test('with a wrong code shows "验证码不正确" and stays signed out', async ({ page }) => {
    await openMyTab(page)
    await topPage(page).getByText('请点击登录').click()
    await smsSignIn(page, '13700000011', '000000')
    await expect(page.getByText('验证码不正确')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', smsRoute)
    // getItem gives null for a key that is not set, so this tells an absent token from one stored
    // as an empty value.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('draws one line under each field, with the number beside "+86"', async ({ page }) => {
    await page.goto(`/#/${smsRoute}`)
    const fields = topPage(page).locator('.van-field')
    // The loop below uses all(), which does not wait for elements; without this count it could run
    // over an empty list and pass.
    await expect(fields).toHaveCount(2)
    for (const field of await fields.all()) {
      // The two styles tell apart the line drawn as the field's own border and the one the ::after
      // pseudo-element could draw. Expecting 'solid' and 'none' together rules out both a missing
      // and a doubled line.
      const lines = await field.evaluate((el) => ({
        border: getComputedStyle(el).borderBottomStyle,
        inset: getComputedStyle(el, '::after').display,
      }))
      expect(lines).toEqual({ border: 'solid', inset: 'none' })
    }
    // boundingBox gives null for an element that is not visible; the assertion operator then makes
    // the arithmetic below fail instead of being skipped.
    const prefix = (await topPage(page).getByText('+86').boundingBox())!
    const input = (await topPage(page).getByPlaceholder('请输入手机号').boundingBox())!
    // The gap runs from the right edge of "+86" to the left edge of the input. With a prefix at x
    // 16 and 30 wide, an input at x 60 leaves 60 - 46 = 14, which passes.
    expect(input.x - (prefix.x + prefix.width)).toBeLessThan(40)
  })

  test('"登录" without the agreement shows its reminder and sends nothing', async ({ page }) => {
    const signIns = countRequests(page, '/sign-in-by-sms')
    await openMyTab(page)
    await topPage(page).getByText('请点击登录').click()
    // The code has to be passed along to reach the fourth parameter, where false leaves the
    // agreement unticked.
    await smsSignIn(page, '13700000012', testSmsCode, false)
    await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
    expect(signIns()).toBe(0)
  })

  test('checks the fields before anything is sent', async ({ page }) => {
    const sends = countRequests(page, '/send-code')
    const signIns = countRequests(page, '/sign-in-by-sms')
    await page.goto('/#/sub_intake/pages/otherPhoneLogin/otherPhoneLogin')
    const sms = topPage(page)
    // Ten digits, one short of a mobile number, so the tap on the code button must end in the
    // field's message.
    await sms.getByPlaceholder('请输入手机号').fill('1231234567')
    await sms.getByRole('button', { name: '获取验证码' }).click()
    await expect(sms.getByText('请输入正确的手机号')).toBeVisible()
    // A button that is still enabled shows that the countdown did not start for a rejected number.
    await expect(sms.getByRole('button', { name: '获取验证码' })).toBeEnabled()

    await sms.getByPlaceholder('请输入手机号').fill('13700000013')
    // The number is valid now and the code has five digits, so the code's length is what stops the
    // sign-in.
    await sms.getByPlaceholder('请输入验证码').fill('12345')
    await sms.locator('[data-test="agreement"]').click()
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    await expect(sms.getByText('验证码必须是6位')).toBeVisible()
    // Zero sends follows from the one tap on the code button having had the bad number; zero
    // sign-ins from the short code.
    expect([sends(), signIns()]).toEqual([0, 0])
  })

  test('counts the code button down from a second after the tap, and frees it after a minute', async ({
    page,
  }) => {
    // The fake clock goes in before the page loads, so that the countdown's timers are created on
    // it and obey runFor.
    await page.clock.install()
    await page.goto('/#/sub_intake/pages/otherPhoneLogin/otherPhoneLogin')
    const sms = topPage(page)
    await sms.getByPlaceholder('请输入手机号').fill('13700000014')
    const button = sms.locator('[data-test="code-button"]')
    await button.click()
    await expect(button).toBeDisabled()
    await expect(sms.getByPlaceholder('请输入验证码')).toBeFocused()

    // After the first second the text reads 59, and 59 more seconds make up the full minute, so
    // the test covers 60 seconds without waiting for them.
    await page.clock.runFor(1000)
    await expect(button).toHaveText('59秒后重新获取')
    await page.clock.runFor(59_000)
    await expect(button).toHaveText('获取验证码')
    await expect(button).toBeEnabled()
  })
})

test.describe('the simulated one-click sign-in', () => {
  test('shows the provider page and signs in with the phone number', async ({ page }) => {
    await openMyTab(page, '?signInProviders=simulated')
    await topPage(page).getByText('请点击登录').click()
    const carrier = carrierPage(page)
    await expect(carrier.getByText('快速登录')).toBeVisible()
    // Without simPhone in the address, the simulated provider offers customerA's number, which is
    // why that user's name is expected at the end.
    await expect(carrier.locator('[data-test="carrier-number"]')).toHaveText('136****0004')
    for (const text of [
      '其他手机号登录',
      '我已阅读并同意',
      '用户服务协议',
      '隐私协议',
      '并使用本机号码登录',
    ]) {
      await expect(carrier.getByText(text, { exact: false }).first()).toBeVisible()
    }
    await expect(carrier.locator('img')).toHaveCSS('width', '80px')

    // The first tap comes before the checkbox is ticked and must end in the reminder; the same
    // button works once the terms are accepted.
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
    await carrier.getByRole('checkbox').click()
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()

    await expect(carrier).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText(customerA.userName)
  })

  test('signs a new number up as an unauthenticated user and opens the guarded target', async ({ page }) => {
    // Two navigations with the same search part: the first loads the app on the product tab, the
    // second differs only behind the # and so reaches the guard as a move within the running app.
    // A changed search part would reload the page instead.
    await page.goto('/?signInProviders=simulated&simPhone=13700000021#/pages/product/product')
    await page.goto('/?signInProviders=simulated&simPhone=13700000021#/sub_service/pages/workOrder/workOrder')
    const carrier = carrierPage(page)
    await carrier.getByRole('checkbox').click()
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/workOrder/workOrder')

    // The step back leaves the guarded page for the product tab, where the tab bar can be used
    // again.
    await page.goBack()
    await page.getByRole('tab', { name: '我的' }).click()
    // The name given to a new user ends in the last four digits of the number: 13700000021 becomes
    // 用户0021.
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText('用户0021')
    await expect(topPage(page).locator('[data-test="auth-badge"]')).toHaveText('去认证')
  })

  test('a refused sign-in with a target starts the sign-in again, and stores nothing', async ({ page }) => {
    await page.goto('/?signInProviders=simulated#/pages/product/product')
    // The refusal is set up before the guarded move, so the sign-in that the move starts cannot
    // reach the real service.
    await page.route('**/identity/users/sign-in-by-phone-of-app**', (r) =>
      r.fulfill({ status: 401, body: '' }),
    )
    await page.goto('/?signInProviders=simulated#/sub_service/pages/workOrder/workOrder')
    const carrier = carrierPage(page)
    await carrier.getByRole('checkbox').click()
    // The wait is created before the click and awaited after it; created later, it could miss a
    // quick response.
    const refused = page.waitForResponse((r) => r.url().includes('/sign-in-by-phone-of-app'))
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    await refused
    // The provider's page opens anew, its terms unticked again.
    await expect(carrier.getByRole('checkbox')).not.toBeChecked()
    // A count of one shows that the new dialog replaced the refused one and was not stacked on top
    // of it.
    await expect(carrier).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page.locator('[data-route="sub_service/pages/workOrder/workOrder"]')).toHaveCount(0)
  })

  test('closing the provider page leaves the user where they were, with no SMS page', async ({ page }) => {
    await openMyTab(page, '?signInProviders=simulated')
    await topPage(page).getByText('请点击登录').click()
    await carrierPage(page).getByRole('button', { name: '关闭' }).click()
    await expect(carrierPage(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    // The search covers hidden host pages as well, so an SMS page left lower in the stack would
    // also fail this.
    await expect(page.locator(`[data-route="${smsRoute}"]`)).toHaveCount(0)
  })

  test('"其他手机号登录" closes the provider page and opens the SMS page', async ({ page }) => {
    await openMyTab(page, '?signInProviders=simulated')
    await topPage(page).getByText('请点击登录').click()
    await carrierPage(page).getByRole('button', { name: '其他手机号登录' }).click()
    await expect(carrierPage(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', smsRoute)
  })
})

test.describe('a busy service (503, as for a full disk)', () => {
  // The message inside the body is the text users are expected to see, so the page must read it
  // from error.message in the response.
  const busy = {
    status: 503,
    contentType: 'application/json',
    body: '{"error":{"message":"服务繁忙，请稍后再试"}}',
  }

  test('keeps the user signed in at the launch renewal', async ({ page }) => {
    // The route is in place before sign-in, since the renewal follows without any further step by
    // the test.
    await page.route('**/main/api/identity/users/token-and-user?*', (route) => route.fulfill(busy))
    const renewals = countRequests(page, '/token-and-user')
    await signInAs(page, 'customerA')
    // Until a renewal has been tried, a signed-in user proves nothing, so the test waits for at
    // least one request.
    await expect.poll(renewals).toBeGreaterThan(0)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText(customerA.userName)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  })

  test('says so at sending a code and at signing in, and frees the code button', async ({ page }) => {
    await page.route('**/main/api/identity/users/send-code?*', (route) => route.fulfill(busy))
    await page.route('**/main/api/identity/users/sign-in-by-sms?*', (route) => route.fulfill(busy))
    await page.goto(`/#/${smsRoute}`)
    // Both calls the helper triggers are answered with 503: first the one for the code, then the
    // sign-in.
    await smsSignIn(page, '13700000015')
    const sms = topPage(page)
    await expect(sms.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    // Each refused call can show the message, so two may be present; first() avoids a strict mode
    // error.
    await expect(page.getByText('服务繁忙，请稍后再试').first()).toBeVisible()
    // A busy service must not be reported to the user as a wrong code.
    await expect(page.getByText('验证码不正确')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
