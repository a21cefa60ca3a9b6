/*
 * Runs the app with its service worker and cuts the network to see what stays readable, what waits
 * to be sent, and what is gone after sign-out. Each test first calls signedInUnderWorker, because
 * only reads made once the worker controls the page can be kept for offline use. Pages to be shown
 * offline are therefore visited after that and before setOffline(true). Repair requests written
 * offline go through writeOffline, and the service itself is asked at the end which orders it
 * received.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { signInAs } from './helpers/session'
import { fileOrderThroughService, photo, unique } from './helpers/workOrders'

// These tests run the app's service worker; every other test file blocks it. Each test has a browser context of
// its own, so no worker of another test is there.
test.use({ serviceWorkers: 'allow' })

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const route = (page: Page, name: string) => expect(topPage(page)).toHaveAttribute('data-route', name)
const machines = (page: Page) => topPage(page).locator('[data-test="device-card"]')

/** Signs in as customerA with the worker in control, so that the app's reads from now on pass through it. */
async function signedInUnderWorker(page: Page): Promise<string> {
  // The page is opened before signing in, and signInAs reloads it, so the app starts up with the
  // session already stored.
  await page.goto('/')
  const { token } = await signInAs(page, 'customerA')
  // The worker comes once the first screen has settled and the page packages are in.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  })
  // Handed back for tests that file or read orders at the service directly, beside the page.
  return token
}

/** Offline, the app's first reads that found no copy say so in the central network dialog. */
async function closeNetworkDialogs(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '网络异常，请检查网络后重试。' })
  // The dialog may not appear at all, for instance when a copy was found, so a click that times
  // out after two seconds is ignored. The check below still fails if a dialog stays open and would
  // cover the page.
  await dialog
    .getByRole('button', { name: '确定' })
    .click({ timeout: 2000 })
    .catch(() => {})
  await expect(dialog).toBeHidden()
}

async function openMachines(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设备' }).click()
  await route(page, 'pages/device/device')
  // Waiting for a card means the list has been read, so a caller may count the machines or go
  // offline right after.
  await expect(machines(page).first()).toBeVisible()
}

/** Opens the repair form for a machine, then, without a network, writes and submits a request with a photo. */
async function writeOffline(page: Page, context: BrowserContext, notes: string): Promise<void> {
  await openMachines(page)
  await machines(page).filter({ hasText: 'LR23050101' }).locator('[data-test="repair-button"]').click()
  await route(page, 'sub_service/pages/workOrder/form/form')
  const form = topPage(page)
  // The region is filled in without the test typing it. Waiting for it makes sure the form has
  // what it needs before the network goes.
  await expect(form.locator('[data-test="region"]')).toContainText('江苏省')

  await context.setOffline(true)
  await form.locator('[data-test="notes"] textarea').fill(notes)
  await form.locator('[data-test="attachment-add"]').click()
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('上传图片').click()
  await (await chooser).setFiles(photo)
  await expect(form.locator('[data-test="attachment"] img')).toHaveCount(1)
  await form.locator('[data-test="submit"]').click()

  // Submitting offline still ends on the list, where the request now waits.
  await route(page, 'sub_service/pages/workOrder/workOrder')
  await closeNetworkDialogs(page)
}

async function openMyWorkOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByText('我的工单').click()
  await route(page, 'sub_service/pages/workOrder/workOrder')
}

test.describe('installable and offline', () => {
  // Each waits for the worker, which comes only after the app has fetched its pages ahead: on a busy machine
  // that alone takes a while.
  test.describe.configure({ timeout: 60_000 })

  test('the manifest and the worker are there; offline, a reload opens the last-seen device tab and the entry tab', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await page.request.get(href ?? '')).json()
    expect(manifest).toMatchObject({ name: '澜锐', lang: 'zh-CN', display: 'standalone' })
    // One icon with both of these values is enough; other icons and further fields do not matter.
    expect(manifest.icons).toContainEqual(expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }))

    await signedInUnderWorker(page)
    // Read once more with the worker in control: the entry tab's catalogue and the machines are kept.
    await page.reload()
    await expect(topPage(page).locator('.banner')).toBeVisible()
    await openMachines(page)
    // Taken while online, as the number of cards the offline reload must show again.
    const seen = await machines(page).count()

    await context.setOffline(true)
    // With no network, the document, its scripts and the machine list must all come from kept
    // copies.
    await page.reload()
    await route(page, 'pages/device/device')
    await expect(machines(page)).toHaveCount(seen)
    await expect(page.locator('[data-test="offline-notice"]')).toContainText('网络已断开')
    await expect(page.locator('[data-test="offline-notice"]')).toContainText('显示的是')
    await closeNetworkDialogs(page)

    await page.getByRole('tab', { name: '产品' }).click()
    await route(page, 'pages/product/product')
    await expect(topPage(page).locator('.banner img').first()).toBeVisible()
  })

  test('a repair request written offline waits in the list, can be changed, and is sent once with its photo', async ({
    page,
    context,
  }) => {
    const token = await signedInUnderWorker(page)
    const notes = unique('断网时填写的报修')
    await writeOffline(page, context, notes)
    // The filter is applied at each use, and the changed text begins with these notes, so this
    // locator finds the card before and after the edit.
    const waiting = topPage(page).locator('[data-test="waiting-order-card"]').filter({ hasText: notes })
    await expect(waiting).toContainText('待发送')
    await expect(waiting.locator('[data-test="waiting-order-photo"]')).toBeVisible()

    // Still offline, the user changes it.
    const changed = notes + '，已停机'
    await waiting.getByRole('button', { name: '修改' }).click()
    await route(page, 'sub_service/pages/workOrder/form/form')
    await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue(notes)
    await expect(topPage(page).locator('[data-test="attachment"] img')).toHaveCount(1)
    await topPage(page).locator('[data-test="notes"] textarea').fill(changed)
    await topPage(page).locator('[data-test="submit"]').click()
    await route(page, 'sub_service/pages/workOrder/workOrder')
    await closeNetworkDialogs(page)
    // Filtering by the original notes matches both versions, so a count of 1 shows that the edit
    // replaced the waiting request and did not add a second one.
    await expect(
      topPage(page).locator('[data-test="waiting-order-card"]').filter({ hasText: notes }),
    ).toHaveCount(1)

    // Nothing is tapped after this: the return of the network alone has to set the sending off.
    await context.setOffline(false)
    const sent = topPage(page).locator('[data-test="work-order-card"]').filter({ hasText: changed })
    await expect(sent).toHaveCount(1)
    await expect(topPage(page).locator('[data-test="waiting-order-card"]')).toHaveCount(0)

    const reply = await page.request.get('/main/api/crm/work-orders/page', {
      headers: { authorization: `Bearer ${token}` },
      params: { query: '[]', sorting: 'Id desc', skipCount: 0, maxResultCount: 50 },
    })
    // startsWith catches the first version as well as the changed one, so a request sent twice, or
    // sent before and after the edit, would give a length of 2.
    const orders = ((await reply.json()).data as { notes: string; files: { pathName: string }[] }[]).filter(
      (o) => o.notes.startsWith(notes),
    )
    expect(orders).toHaveLength(1)
    expect(orders[0].notes).toBe(changed)
    expect(orders[0].files).toHaveLength(1)
    expect(orders[0].files[0].pathName).toMatch(/^workOrder\/.+\.png$/)

    await sent.click()
    await route(page, 'sub_service/pages/workOrder/detail/detail')
    await expect(topPage(page).locator('[data-test="attachment"] img')).toHaveCount(1)
  })

  test("after sign-out, offline, no page shows the previous user's machines or orders", async ({
    page,
    context,
  }) => {
    const token = await signedInUnderWorker(page)
    const notes = unique('退出前的工单')
    await fileOrderThroughService(page, token, notes)
    await openMachines(page)
    // Visiting the machines and orders while signed in puts this user's data where it could later
    // be shown; without these visits the empty pages below would mean little.
    await openMyWorkOrders(page)
    await expect(
      topPage(page).locator('[data-test="work-order-card"]').filter({ hasText: notes }),
    ).toBeVisible()

    await topPage(page).locator('[data-test="nav-left"]').click()
    await route(page, 'pages/my/my')
    await topPage(page).getByText('设置', { exact: true }).click()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await route(page, 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin')
    // Clearing the cache is asynchronous and may end after the sign-in page shows, so the names
    // are polled. The network is cut only once the user's cache is gone.
    await expect.poll(() => page.evaluate(() => caches.keys())).not.toContain('lr-user-data')

    await context.setOffline(true)
    await expect(topPage(page).locator('[data-test="needs-network"]')).toContainText('登录需要联网')
    // Works offline because only the part after # changes and the document stays loaded.
    await page.goto('/#/pages/device/device')
    await route(page, 'pages/device/device')
    // Waits for the signed-out page to be drawn, since a count of zero would also pass on a page
    // that is still blank.
    await expect(topPage(page).getByText('浏览企业澜锐设备详情')).toBeVisible()
    await expect(machines(page)).toHaveCount(0)
    await page.goto('/#/sub_service/pages/workOrder/workOrder')
    // Searches the whole document and not just the top page, so an old list left hidden underneath
    // would fail it too.
    await expect(page.getByText(notes)).toHaveCount(0)
    await expect(page.locator('[data-test="work-order-card"]')).toHaveCount(0)
  })

  test('a waiting repair request that is deleted is never sent', async ({ page, context }) => {
    const token = await signedInUnderWorker(page)
    const notes = unique('不再需要的报修')
    await writeOffline(page, context, notes)
    const waiting = topPage(page).locator('[data-test="waiting-order-card"]').filter({ hasText: notes })
    await waiting.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(waiting).toHaveCount(0)

    // Offline the list's own read has failed, and this notice serves below as the sign that the
    // page has loaded again.
    await expect(topPage(page).getByText('加载失败，点击重试')).toBeVisible()
    // Back online, the page loads again once what waited has been sent.
    await context.setOffline(false)
    // Asking the service any earlier could miss a deleted request that was still about to be sent.
    await expect(topPage(page).getByText('加载失败，点击重试')).toBeHidden()
    const reply = await page.request.get('/main/api/crm/work-orders/page', {
      headers: { authorization: `Bearer ${token}` },
      params: { query: '[]', sorting: 'Id desc', skipCount: 0, maxResultCount: 50 },
    })
    // The whole reply is searched as text, so the notes would be found in whatever field they
    // turned up.
    expect(JSON.stringify(await reply.json())).not.toContain(notes)
  })
})
