/*
 * Drives the profile pages and the ways out of an account in a browser, comparing what the page
 * shows with the record and token kept in localStorage. The helpers form a path: the "我的" tab is
 * opened, a user signs in there, and the settings or phone page is reached by taps from that tab,
 * so they have to run in that order. Most tests sign in with a new phone number and can change or
 * cancel the account freely. Request listeners, waits and stubbed replies are set up before the
 * tap that they concern, because a request sent earlier would be missed.
 */
import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { seedUsers } from '../standin/db/seed-users.js'
import { newPhoneNumber, signInAs, testSmsCode } from './helpers/session.js'

/**
 * Pages under the top one stay in the document, hidden, so lookups are scoped to the visible one.
 * The locator is resolved anew at each use: a constant made from it follows the navigation to
 * whichever page is on top by then.
 */
const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
/**
 * Reads the route once, without the retries of toHaveAttribute, so it tells where the app is at
 * that moment, not where it will get to.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * `search` goes before the hash, as in "/?signInProviders=simulated&simPhone=…", and has to be
 * there when the app loads.
 */
async function openMyTab(page: Page, search = ''): Promise<void> {
  await page.goto('/' + search)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
}

/** A fresh user of its own per test, so that profile changes touch no one else's data. */
async function freshUser(page: Page, phone = newPhoneNumber()): Promise<void> {
  // The name on the tab is awaited last, so the caller starts with the signed-in state drawn. A
  // new user is named after the last four digits of the number: one that ends in 0006 becomes
  // "用户0006".
  await openMyTab(page)
  await signInAs(page, phone)
  await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText(`用户${phone.slice(-4)}`)
}

/**
 * Needs the "我的" tab on top. The exact match keeps longer texts that contain "设置" from being hit.
 */
async function openSettings(page: Page): Promise<void> {
  await topPage(page).getByText('设置', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/setting/setting')
}

/**
 * Also starts from the "我的" tab and passes through the profile page, which is therefore the page
 * that going back from the phone form returns to.
 */
async function openChangePhone(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '编辑资料' }).click()
  await topPage(page).locator('[data-test="profile-手机号码"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changePhone/changePhone')
}

/** The user record the app stored for the session. */
const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('myinfo') ?? '{}') as { id?: string; phoneNumber?: string },
  )

/** Counts the requests to one path of the main service's identity/users. */
function countRequests(page: Page, path: string): () => number {
  // The listener and the returned function share this variable, so the count is read when the
  // function is called, not when it is made. Requests sent before countRequests is called are not
  // in it.
  let count = 0
  page.on('request', (request) => {
    // The whole pathname is compared: a query makes no difference, and a longer path that merely
    // starts the same is not counted.
    if (new URL(request.url()).pathname === `/main/api/identity/users${path}`) count++
  })
  return () => count
}

/** The session ends on the server while the app still holds its token (signed in elsewhere, expired). */
const rejectSession = (page: Page) =>
  page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-token')))

test.describe('the profile', () => {
  test('changes the avatar through the stand-in storage and shows the new picture', async ({ page }) => {
    await freshUser(page)
    await expect(topPage(page).locator('[data-test="my-avatar"]')).toHaveAttribute(
      'src',
      '/static/my-default.png',
    )
    await topPage(page).getByRole('button', { name: '编辑资料' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeInfo/changeInfo')

    // A real picture of a known size, because its decoded width is measured after the upload.
    const picture = await sharp({ create: { width: 96, height: 96, channels: 3, background: '#0b61d9' } })
      .png()
      .toBuffer()
    // The wait starts before the tap and is awaited after it. Awaiting it here would block the tap
    // that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('[data-test="profile-头像"]').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture })
    await expect(page.getByText('修改成功')).toBeVisible()

    const avatar = topPage(page).locator('[data-test="profile-avatar"]')
    // The stored name is "my/", digits, a dash and 16 hex digits, with the slash encoded as %2F.
    // The query asks the storage for the picture at 50 percent.
    await expect(avatar).toHaveAttribute(
      'src',
      /\/file\/lr-app\/public\/my%2F\d+-[0-9a-f]{16}\.png\?x-oss-process=image\/resize,p_50$/,
    )
    // The value stays false while the picture loads and is 0 if it cannot be decoded, so 48 proves
    // that a real picture came back: 96 pixels wide, scaled by 50 percent.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(48)

    await topPage(page).locator('[data-test="nav-left"]').click()
    // The tab under the profile page has to show the new picture too, without a reload. The
    // pattern leaves the end open, so any resizing query is accepted here.
    await expect(topPage(page).locator('[data-test="my-avatar"]')).toHaveAttribute(
      'src',
      /my%2F\d+-[0-9a-f]{16}\.png/,
    )

    // The new avatar opens full screen, and a long press offers the viewer's actions.
    await topPage(page).locator('[data-test="my-avatar"]').click()
    const viewed = page.locator('.van-image-preview__image img')
    await expect(viewed).toBeVisible()
    // boundingBox gives null for an element that is not visible; the check just before is what
    // justifies the "!".
    const box = (await viewed.boundingBox())!
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // The finger stays down for 800 ms between touchStart and touchEnd, which is what makes this a
    // long press.
    await page.waitForTimeout(800)
    // A touchEnd carries no points, since the list names the fingers that are still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    for (const action of ['发送给朋友', '保存图片', '收藏'])
      await expect(page.getByText(action, { exact: true })).toBeVisible()
  })

  test('changes the account name, refusing an empty one', async ({ page }) => {
    await freshUser(page)
    await topPage(page).getByRole('button', { name: '编辑资料' }).click()
    await topPage(page).locator('[data-test="profile-账号名"]').click()
    const field = topPage(page).getByPlaceholder('请输入账号名称')
    // The field starts with the current name, here the one given to a new user.
    await expect(field).toHaveValue(/^用户\d{4}$/)
    await expect(field).toBeFocused()

    // The refusal shows inside the form and leaves it open, so the same field then takes the valid
    // name.
    await field.fill('')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(topPage(page).getByText('账号名不能为空')).toBeVisible()

    await field.fill('李工')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    // Looked up in the whole document, not in the top page, because the save also takes the app
    // back to the profile page.
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeInfo/changeInfo')
    await expect(topPage(page).locator('[data-test="profile-账号名"]')).toContainText('李工')
  })

  test('changes the phone number with a code sent to the new one', async ({ page }) => {
    const oldPhone = newPhoneNumber()
    await freshUser(page, oldPhone)
    await openChangePhone(page)
    const field = topPage(page).getByPlaceholder('请输入正确的手机号')
    await expect(field).toHaveValue(oldPhone)
    await expect(field).toBeFocused()

    const phone = newPhoneNumber()
    await field.fill(phone)
    // The new number is part of the match, so a code sent to the old number would not satisfy the
    // wait.
    const codeSent = page.waitForRequest((r) => r.url().includes(`/send-code?phone=${phone}`))
    await topPage(page).locator('[data-test="code-button"]').click()
    await codeSent
    await expect(topPage(page).locator('[data-test="code-button"]')).toHaveText(/^\d+秒后重新获取$/)
    await topPage(page).getByPlaceholder('请输入验证码').fill(testSmsCode)
    await topPage(page).getByRole('button', { name: '保存' }).click()

    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeInfo/changeInfo')
    await expect(topPage(page).locator('[data-test="profile-手机号码"]')).toContainText(phone)
    // The stored record has to change along with the page, since the app keeps its own copy of the
    // user.
    expect((await storedUser(page)).phoneNumber).toBe(phone)
    await topPage(page).locator('[data-test="nav-left"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    // The name was made from the old number and stays as it was: changing the number does not
    // rename the account.
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText(`用户${oldPhone.slice(-4)}`)

    // The account moved: the new number signs the same user in.
    const base = '/main/api/identity/users'
    // These requests go straight to the service and leave the app's localStorage alone, so
    // storedUser still gives the app's own user to compare with. The code is requested before it
    // is used.
    await page.request.get(`${base}/send-code`, { params: { phone } })
    const again = await page.request.get(`${base}/sign-in-by-sms`, { params: { phone, code: testSmsCode } })
    const user = (await again.json()).user
    // The user may arrive as an object or as JSON text. Comparing the ids is what matters, because
    // a number that belongs to no account would sign in as a new user.
    expect((typeof user === 'string' ? JSON.parse(user) : user).id).toBe((await storedUser(page)).id)
  })

  test('an invalid number shows the rule and sends neither a code nor a change', async ({ page }) => {
    const oldPhone = newPhoneNumber()
    await freshUser(page, oldPhone)
    await openChangePhone(page)
    // The code and phone-change requests that go out.
    const sent: string[] = []
    // Registered once the form is open, so requests made while signing in are not recorded. The
    // pattern covers both the code request and the change itself.
    page.on('request', (request) => {
      if (/\/identity\/users\/(send-code|phone)\b/.test(request.url())) sent.push(request.url())
    })
    const form = topPage(page)
    // In turn: nothing, ten digits, eleven digits that begin with 12, and eleven characters that
    // end in a letter.
    for (const wrong of ['', '1371234567', '12712345678', '1371234567a']) {
      await form.getByPlaceholder('请输入正确的手机号').fill(wrong)
      await form.getByPlaceholder('请输入验证码').fill(testSmsCode)
      // Typing clears the message of the previous attempt. Waiting for that ensures that the next
      // message belongs to the current value.
      await expect(form.locator('.van-field__error-message')).toHaveCount(0)
      await form.locator('[data-test="code-button"]').click()
      await expect(form.locator('.van-field__error-message').first(), wrong).toHaveText('请输入正确的手机号')
      // The label is unchanged, so no countdown has started for a code that was never sent.
      await expect(form.locator('[data-test="code-button"]')).toHaveText('获取验证码')
      await form.getByRole('button', { name: '保存' }).click()
      // The form can be submitted from the button and from the bar, and both have to apply the
      // rule.
      await form.getByText('确定', { exact: true }).click()
      await expect(form.locator('.van-field__error-message').first(), wrong).toHaveText('请输入正确的手机号')
    }
    // That nothing is sent cannot be awaited, so a late request gets 300 ms to appear before the
    // list is compared.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    await expect(form).toHaveAttribute('data-route', 'sub_my/pages/changePhone/changePhone')
    expect((await storedUser(page)).phoneNumber).toBe(oldPhone)
  })

  // Each case has a single cause of refusal: a taken number with the right code gives 409, and a
  // free number with a wrong code gives 400.
  const refusals = [
    {
      what: "another account's number",
      // `phone` is a function in both cases, so the number is taken when the test runs and not
      // when the cases are listed.
      phone: () => seedUsers.customerA.phoneNumber,
      code: testSmsCode,
      status: 409,
    },
    { what: 'a wrong code', phone: newPhoneNumber, code: '135790', status: 400 },
  ]
  for (const refusal of refusals) {
    test(`refuses ${refusal.what} and keeps the old number`, async ({ page }) => {
      const oldPhone = newPhoneNumber()
      await freshUser(page, oldPhone)
      await openChangePhone(page)
      const form = topPage(page)
      await form.getByPlaceholder('请输入正确的手机号').fill(refusal.phone())
      await form.locator('[data-test="code-button"]').click()
      await form.getByPlaceholder('请输入验证码').fill(refusal.code)
      // The code request has the number at the end of its URL, so endsWith matches the change
      // request only.
      const reply = page.waitForResponse((r) => r.url().endsWith('/identity/users/phone'))
      await form.getByRole('button', { name: '保存' }).click()
      expect((await reply).status()).toBe(refusal.status)

      await expect(form).toHaveAttribute('data-route', 'sub_my/pages/changePhone/changePhone')
      await expect(page.getByText('修改失败，请检查验证码，或换一个未被使用的号码')).toBeVisible()
      await expect(page.getByText('修改成功')).toHaveCount(0)
      expect((await storedUser(page)).phoneNumber).toBe(oldPhone)
      // Going back shows that the profile page, too, still has the old number.
      await form.locator('[data-test="nav-left"]').click()
      await expect(topPage(page).locator('[data-test="profile-手机号码"]')).toContainText(oldPhone)
    })
  }

  test('a double tap on "保存" sends one change and goes back one page', async ({ page }) => {
    const phone = newPhoneNumber()
    await freshUser(page)
    await topPage(page).getByRole('button', { name: '编辑资料' }).click()
    await topPage(page).locator('[data-test="profile-账号名"]').click()
    await topPage(page).getByPlaceholder('请输入账号名称').fill('王工')
    const changes = countRequests(page, '/user-name')
    // The second click follows at once, without waiting for the first to have an effect, so it
    // meets a save that is under way.
    await topPage(page).getByRole('button', { name: '保存' }).dblclick()
    await expect(page.getByText('修改成功')).toBeVisible()
    // One page back from the name form is the profile page; a second step back would end on
    // "pages/my/my".
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeInfo/changeInfo')
    expect(changes()).toBe(1)

    await topPage(page).locator('[data-test="profile-手机号码"]').click()
    await topPage(page).getByPlaceholder('请输入正确的手机号').fill(phone)
    await topPage(page).locator('[data-test="code-button"]').click()
    await topPage(page).getByPlaceholder('请输入验证码').fill(testSmsCode)
    // "保存" and the bar's "确定" in one go: the second tap meets the running change.
    await topPage(page)
      .getByRole('button', { name: '保存' })
      .evaluate((save: HTMLElement) => {
        // Inside this callback `page` is a DOM element and hides the Playwright page of the same
        // name.
        const page = save.closest('.host-page')!
        const ok = Array.from(page.querySelectorAll<HTMLElement>('*')).find(
          (el) => el.textContent === '确定',
        )!
        // Both clicks run in one go inside the browser, so no reply can arrive between them. Two
        // Playwright clicks would leave time for the first change to finish.
        save.click()
        ok.click()
      })
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeInfo/changeInfo')
    // The check above passes as soon as the profile page is on top. The pause gives a second step
    // back time to happen, and then the route is read again.
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('sub_my/pages/changeInfo/changeInfo')
  })

  test('tells the user that a change failed, and to sign in again when the session was rejected', async ({
    page,
  }) => {
    await freshUser(page)
    await topPage(page).getByRole('button', { name: '编辑资料' }).click()
    await topPage(page).locator('[data-test="profile-账号名"]').click()
    await topPage(page).getByPlaceholder('请输入账号名称').fill('王工')

    // The stub answers in place of the service, so the name is not changed there.
    await page.route('**/identity/users/user-name', (r) => r.fulfill({ status: 500, body: '' }))
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改失败，请稍后重试')).toBeVisible()
    // Lifted so that the next attempt reaches the service and fails because of the token, not
    // because of this stub.
    await page.unroute('**/identity/users/user-name')

    await rejectSession(page)
    // The failed save left the form open with the name still in it, so it can be submitted again
    // as it stands.
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改失败，登录已失效，请重新登录')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeUserName/changeUserName')
    await expect(page.getByText('修改成功')).toHaveCount(0)
  })

  test('takes only the picture formats that the file table knows as an avatar', async ({ page }) => {
    await freshUser(page)
    await topPage(page).getByRole('button', { name: '编辑资料' }).click()
    const uploads = countRequests(page, '/user-avator')
    for (const name of ['avatar.heic', 'avatar.avif']) {
      const chooser = page.waitForEvent('filechooser')
      await topPage(page).locator('[data-test="profile-头像"]').click()
      const input = (await chooser).element()
      // The attribute only filters what the system's chooser offers. setFiles gets past it, so the
      // refusal below has to come from the app's own check.
      expect(await input.getAttribute('accept')).toBe('.img,.png,.jpg,.bmp,.gif,.jpeg,.webp,.tiff')
      // The type follows the name, as in "avatar.heic" and "image/heic". Nothing is to be
      // uploaded, so one byte will do as content.
      await (
        await chooser
      ).setFiles({ name, mimeType: 'image/' + name.split('.')[1], buffer: Buffer.from('x') })
      await expect(page.getByText('请选择 JPG、PNG、GIF、BMP、WEBP 或 TIFF 格式的图片')).toBeVisible()
      await expect(page.getByText('修改成功')).toHaveCount(0)
    }
    // Zero over both files: the refusal comes before any request to store an avatar, and the
    // default picture stays.
    expect(uploads()).toBe(0)
    await expect(topPage(page).locator('[data-test="profile-avatar"]')).toHaveAttribute(
      'src',
      '/static/my-default.png',
    )
  })

  test("gives the maker's staff no way to change the phone number", async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'staff')
    // Only the hash differs from the page already open, so the app moves to the route without
    // reloading.
    await page.goto('/#/sub_my/pages/changeInfo/changeInfo')
    const line = topPage(page).locator('[data-test="profile-手机号码"]')
    await expect(line).toContainText('17712340006')
    // Without the arrow the line does not look tappable, and the tap that follows confirms that it
    // leads nowhere.
    await expect(line.locator('.van-cell__right-icon')).toHaveCount(0)
    await line.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/changeInfo/changeInfo')
  })
})

test.describe('leaving the account', () => {
  test('"退出登录" clears all storage, and the next sign-in starts without a target', async ({ page }) => {
    await freshUser(page)
    await openSettings(page)
    await topPage(page).getByRole('button', { name: '退出登录' }).click()

    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
    )
    // Every key has to be gone, not just the token and the user record. The route is awaited
    // first, so the storage is read after the sign-out has moved the app on.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    // Back from the sign-in page leads to the tab and not to the settings page, which belonged to
    // the signed-in user.
    await topPage(page).locator('[data-test="nav-left"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText('请点击登录')
  })

  test('"退出登录" and a one-click sign-in land on the product tab', async ({ page }) => {
    const phone = newPhoneNumber()
    // With these parameters signing out brings up the one-click dialog, where the test above,
    // without them, gets the page for another phone number.
    await openMyTab(page, `?signInProviders=simulated&simPhone=${phone}`)
    await signInAs(page, phone)
    await openSettings(page)
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    const carrier = page.getByRole('dialog', { name: '快速登录' })
    await carrier.getByRole('checkbox').click()
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
  })

  for (const refusal of [
    { what: 'a rejected session', status: 401, text: '注销失败，登录已失效，请重新登录' },
    { what: 'a service failure', status: 500, text: '注销失败，请稍后重试' },
  ]) {
    test(`a cancellation refused for ${refusal.what} says so and keeps the user on the page`, async ({
      page,
    }) => {
      await freshUser(page)
      await openSettings(page)
      await topPage(page).getByText('账号注销').click()
      // The cancellation never reaches the service, so the two cases differ only in the status
      // that the app has to explain.
      await page.route('**/identity/users/cancel-account', (r) =>
        r.fulfill({ status: refusal.status, body: '' }),
      )
      await topPage(page).getByRole('button', { name: '注销账户' }).click()
      await expect(page.getByText(refusal.text)).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/cancelAccount/cancelAccount')
      // A refused cancellation must not sign the user out, even when the status is 401.
      expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    })
  }

  test('"注销账户" leaves the login page where the cancellation page stood, signed out', async ({ page }) => {
    await freshUser(page)
    await openSettings(page)
    await topPage(page).getByText('账号注销').click()
    await expect(topPage(page).getByText('尊敬的用户：')).toBeVisible()
    await topPage(page).getByRole('button', { name: '注销账户' }).click()

    // The login page takes the place of the cancellation page in the history, which is why going
    // back at the end of the test gives the settings page.
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_intake/pages/login/login')
    // A browser has no WeChat login.
    await expect(page.getByText('系统异常，请联系管理员!')).toBeVisible()
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    await topPage(page).locator('[data-test="nav-left"]').click()
    expect(await route(page)).toBe('sub_my/pages/setting/setting')
  })

  test('the login page signs in with the simulated WeChat phone number, and explains a refusal', async ({
    page,
  }) => {
    const phone = newPhoneNumber()
    await openMyTab(page, `?signInProviders=simulated&simPhone=${phone}`)
    await signInAs(page, phone)
    await openSettings(page)
    await topPage(page).getByText('账号注销').click()
    await topPage(page).getByRole('button', { name: '注销账户' }).click()
    // This follows the top page, so the route is checked before the locator is used as the login
    // page.
    const login = topPage(page)
    await expect(login).toHaveAttribute('data-route', 'sub_intake/pages/login/login')

    // The first tap comes before the agreement is ticked and must stop at the message, without
    // asking for the phone number.
    await login.getByRole('button', { name: '手机号一键登录' }).click()
    await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
    await login.locator('[data-test="agreement"]').click()

    await login.getByRole('button', { name: '手机号一键登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByRole('dialog').getByText('您已拒绝授权手机号', { exact: false })).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    // A refusal is not final: the same button asks again, and this time the number is granted.
    await login.getByRole('button', { name: '手机号一键登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '允许' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_my/pages/setting/setting')
    // The cancelled account is gone: the number comes back as a new user.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('myinfo') ?? '{}'))
    // Only the listed fields are compared. The status is the one a new user starts with.
    expect(user).toMatchObject({
      phoneNumber: phone,
      extraProperties: { ClientAuthStatus: '未认证' },
    })
  })
})
