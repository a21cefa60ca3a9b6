/*
 * Walks sign-in, a repair request, the message center, the work-order list and the banner using
 * key presses alone. Steps go through tabTo, which moves the focus until it rests on a target, and
 * press, which then sends a key there. The checks between steps also act as waits, since the next
 * Tab starts from wherever the focus is and must not be sent before the new page or popup is up.
 * Tests that need a user store a session through signInAs first; orders carry a unique text so
 * that each test finds its own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { seedUsers } from '../standin/db/seed-users.js'
import { signInAs, testSmsCode } from './helpers/session'
import { fileOrderThroughService, unique } from './helpers/workOrders'

// A desktop browser at its own width, driven by the keyboard alone: no click, no tap.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

/**
 * Pages under the top one stay in the document with the hidden class. The locator is resolved
 * again at each use, so a constant made from it follows whichever page is on top at that moment.
 */
const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
/**
 * The expectation retries, so this doubles as the wait for a navigation to finish.
 */
const route = (page: Page, name: string) => expect(topPage(page)).toHaveAttribute('data-route', name)

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails if it is not reached in reading order. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await expect(target).toBeVisible()
  // Focus is tested before each key, so a target that already has it costs no press, and one three
  // stops away is found at i = 3 after three presses. The bound keeps a focus trap or an
  // unreachable control from looping forever.
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`not reached by Tab: ${target.toString()}`)
}

/**
 * Enter suits buttons and cells; callers pass a space for a checkbox or radio and an arrow key for
 * a tab list.
 */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

test('SMS sign-in by keyboard ends with a stored token', async ({ page }) => {
  await page.goto('/')
  await press(page, page.getByRole('tab', { name: '我的' }))
  await route(page, 'pages/my/my')
  await press(page, topPage(page).getByRole('button', { name: '请点击登录' }))
  await route(page, 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin')

  const sms = topPage(page)
  await tabTo(page, sms.getByPlaceholder('请输入手机号'))
  await page.keyboard.type(seedUsers.customerA.phoneNumber)
  await press(page, sms.getByRole('button', { name: '获取验证码' }))
  // The focus is on the button just pressed, and the code field comes before it in the tab order,
  // hence the walk backwards.
  await tabTo(page, sms.getByPlaceholder('请输入验证码'), true)
  await page.keyboard.type(testSmsCode)
  const agreement = sms.getByRole('checkbox', { name: '我已阅读并同意' })
  await press(page, agreement, ' ')
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  // The sign-in button also lies before the agreement. press only walks forwards, so the walk and
  // the Enter are two separate steps here.
  await tabTo(page, sms.getByRole('button', { name: '登录', exact: true }), true)
  await page.keyboard.press('Enter')

  await route(page, 'pages/product/product')
  // With nothing stored, the fallback 'null' parses to null and the check fails, instead of
  // JSON.parse receiving a missing value.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBeTruthy()
})

test('a repair request by keyboard: device tab, a machine, 报修, every field, submitted', async ({
  page,
}) => {
  // The longest walk of these: every field, one key at a time.
  test.setTimeout(60_000)
  const notes = unique('主轴异响')
  await page.goto('/')
  await signInAs(page, 'customerA')
  await press(page, page.getByRole('tab', { name: '设备' }))
  await press(page, topPage(page).getByRole('button', { name: 'LR23050101' }))
  await route(page, 'sub_device/pages/detail/detail')
  await press(page, topPage(page).locator('[data-test="detail-repair"]'))
  await route(page, 'sub_service/pages/workOrder/form/form')
  const form = topPage(page)

  // 报修类型: the picker takes the focus, an option is chosen by Enter, the focus comes back to its cell.
  const typeCell = form.locator('[data-test="type-picker"]')
  await press(page, typeCell)
  const picker = page.locator('.van-popup:visible')
  // Waiting for the focus to enter the popup matters: a Tab sent too early would start from the
  // cell behind it.
  await expect(picker).toBeFocused()
  await press(page, picker.getByRole('button', { name: '检测' }))
  await press(page, picker.getByRole('button', { name: '确认' }))
  await expect(typeCell).toContainText('检测')
  await expect(typeCell).toBeFocused()

  await tabTo(page, form.locator('[data-test="notes"] textarea'))
  await page.keyboard.type(notes)

  // 期望服务日期: Escape closes the picker and gives the focus back; a second opening confirms a date.
  const dateCell = form.locator('[data-test="date-picker"]')
  await press(page, dateCell)
  await expect(page.locator('.van-popup:visible')).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await expect(dateCell).toBeFocused()
  // No tabTo here: Enter goes straight to the cell, which works only because Escape has returned
  // the focus to it.
  await page.keyboard.press('Enter')
  await press(page, page.locator('.van-popup:visible').getByRole('button', { name: '确认' }))
  await expect(dateCell.locator('.van-cell__value')).not.toBeEmpty()

  // 所在地区: Tab stays inside the open picker.
  const regionCell = form.locator('[data-test="region"]')
  await press(page, regionCell)
  const region = page.locator('.van-popup:visible')
  // Forty presses are meant to run past the popup's last control and round again. contains also
  // holds for the popup element itself, so focus on its container counts as inside.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    expect(await region.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await press(page, region.getByRole('button', { name: '确认' }))
  // No key has chosen a region, so the confirmed value is the one the picker opened with.
  await expect(regionCell).toContainText('江苏省')

  await press(page, form.locator('[data-test="submit"]'))
  await route(page, 'sub_service/pages/workOrder/added/added')
  await expect(topPage(page).getByText('工单提交成功')).toBeVisible()
})

test('the message center by keyboard: both tabs and a message', async ({ page }) => {
  await page.goto('/')
  await signInAs(page, 'managerA')
  // Only the part after # changes, so the running app routes to the page without loading the
  // document again.
  await page.goto('/#/sub_my/pages/message/message')
  const center = topPage(page)
  const notices = center.getByRole('tab', { name: '通知消息' })
  await press(page, notices, 'ArrowRight')
  const approvals = center.getByRole('tab', { name: '认证审批' })
  await expect(approvals).toBeFocused()
  await expect(approvals).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowLeft')
  await expect(notices).toHaveAttribute('aria-selected', 'true')
  // Left and right again leaves the approvals tab selected, so the message opened next is taken
  // from that tab.
  await page.keyboard.press('ArrowRight')
  const message = center.locator('[data-test="message"]').first()
  await press(page, message)
  // Where a message leads is left open; it is enough that the list is no longer on top.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'sub_my/pages/message/message')
  // Back on the list, which has read its messages again, the focus is in the page, not lost.
  await press(page, topPage(page).getByRole('button', { name: '返回' }))
  await route(page, 'sub_my/pages/message/message')
  // evaluate reads the focus just once, so the poll repeats it until the page has redrawn its list
  // and settled.
  await expect.poll(() => topPage(page).evaluate((el) => el.contains(document.activeElement))).toBe(true)
})

test('the work-order list by keyboard: a tab, a card, cancel with a reason', async ({ page }) => {
  const notes = unique('导轨异响')
  await page.goto('/')
  const { token } = await signInAs(page, 'customerA')
  // The order is filed before the list opens, so the list's first read already includes it.
  await fileOrderThroughService(page, token, notes)

  await page.goto('/#/sub_service/pages/workOrder/workOrder')
  const list = topPage(page)
  await press(page, list.getByRole('tab', { name: '已提交' }), 'ArrowRight')
  await expect(list.getByRole('tab', { name: '服务中' })).toHaveAttribute('aria-selected', 'true')
  // Goes back to the submitted tab, where the new order is; on the neighbouring tab its card would
  // not be found.
  await page.keyboard.press('ArrowLeft')
  await press(page, list.locator('[data-test="work-order-card"]').filter({ hasText: notes }))
  await route(page, 'sub_service/pages/workOrder/detail/detail')

  await press(page, topPage(page).locator('[data-test="cancel-order"]'))
  const sheet = page.locator('.van-popup:visible')
  await press(page, sheet.getByRole('radio', { name: '其它', exact: true }), ' ')
  await tabTo(page, sheet.locator('[data-test="cancel-own-reason"] textarea'))
  await page.keyboard.type('已联系本地服务商')
  await press(page, sheet.getByRole('button', { name: '确认取消' }))
  await expect(page.getByRole('status')).toContainText('取消成功')
  await expect(topPage(page).locator('[data-test="work-order-status"]')).toContainText('已取消')
})

test('the banner: each slide is reached by Tab and shown, its turning can be paused, and stays still on request', async ({
  page,
}) => {
  await page.goto('/')
  const banner = topPage(page).locator('[data-test="banner"]')
  const slides = banner.locator('.banner__slide[role="button"]')
  // ArrowRight needs a second slide to go to. Attached is enough at this point, since that slide
  // is still out of view.
  await expect(slides.nth(1)).toBeAttached()
  await tabTo(page, slides.nth(0))
  await page.keyboard.press('ArrowRight')
  await expect(slides.nth(1)).toBeFocused()
  await expect(slides.nth(1)).toHaveAttribute('aria-hidden', 'false')
  const pause = banner.getByRole('button', { name: '暂停轮播' })
  await press(page, pause)
  // The button's name changes with its state, so the pause locator would no longer match and the
  // button is looked up under its new name.
  await expect(banner.getByRole('button', { name: '继续轮播' })).toHaveAttribute('aria-pressed', 'true')

  await page.emulateMedia({ reducedMotion: 'reduce' })
  // The reduced-motion setting takes effect on the open page, without a reload: there is no
  // turning left to pause, so the button goes.
  await expect(banner.locator('.banner__pause')).toHaveCount(0)
})
