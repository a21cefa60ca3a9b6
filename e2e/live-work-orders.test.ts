/*
 * Checks that an open work-order list, detail or form keeps up with changes made elsewhere, and
 * that a long list, the hotline and other users' orders behave. Most tests sign in a brand-new
 * user, file orders straight through the service, and open the app's pages on them. makerMoves
 * then changes an order as staff, outside the page, and the test waits for the page to show the
 * result. Because a new user starts with no orders, the card counts can be exact. An order must be
 * filed with the token of the user whose pages are looked at.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { seedCrmAccounts } from '../standin/seed/crm-accounts.js'
import { seedCrmDevices } from '../standin/seed/crm-devices.js'
import { newPhoneNumber, sessionOf, signInAs } from './helpers/session'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const route = (page: Page, name: string) => expect(topPage(page)).toHaveAttribute('data-route', name)
/**
 * Cards are looked for on the top page only, so those of a list lying under an open detail are not
 * counted.
 */
const cards = (page: Page) => topPage(page).locator('[data-test="work-order-card"]')
const status = (page: Page) => topPage(page).locator('[data-test="work-order-status"]')
/** The list and the open order follow the service within a few seconds. */
const soon = { timeout: 10_000 }

/** Files orders for the page's signed-in user through the service, oldest first; their ids. */
async function fileOrders(page: Page, token: string, notes: string[]): Promise<number[]> {
  const ids: number[] = []
  // Each request is awaited before the next, so creation order, and with it the order of the
  // returned ids, follows the notes. Sending them in parallel would break the tests that take the
  // first id for the oldest order.
  for (const text of notes) {
    const created = await page.request.post('/main/api/crm/work-orders/', {
      headers: { authorization: `Bearer ${token}` },
      data: {
        orderType: 'default__c',
        notes: text,
        fullName: '王建国',
        tel: '13612340004',
        crmCompanyId: seedCrmAccounts[0]._id,
        devices: [{ crmDeviceId: seedCrmDevices[0]._id }],
      },
    })
    expect(created.status()).toBe(200)
    ids.push((await created.json()).id)
  }
  return ids
}

/** The maker's staff move an order on, as the CRM does. */
async function makerMoves(request: APIRequestContext, id: number, crmStatus: 'handling' | 'finished') {
  // sessionOf leaves the page's storage alone, so the customer stays signed in while the staff
  // token is used only for this request.
  const { token } = await sessionOf(request, 'staff')
  const moved = await request.post(`/main/api/crm/work-orders/${id}/crm-status`, {
    headers: { authorization: `Bearer ${token}` },
    data:
      crmStatus === 'handling' ? { crmStatus, ownerName: '李工', ownerTel: '13800001111' } : { crmStatus },
  })
  expect(moved.status()).toBe(200)
}

async function signInNewCustomer(page: Page): Promise<string> {
  await page.goto('/')
  // The unused number signs up a user of its own; a seed user could already have orders and upset
  // the counts.
  return (await signInAs(page, newPhoneNumber())).token
}

test.describe('work orders follow the maker', () => {
  test('the open detail and list show what the maker did, without a tap', async ({ page }) => {
    const token = await signInNewCustomer(page)
    const [id] = await fileOrders(page, token, ['主轴异响，等待上门'])

    await page.goto(`/#/sub_service/pages/workOrder/workOrder`)
    await expect(cards(page)).toHaveCount(1)
    // A click needs exactly one match, which the count just above has made sure of.
    await cards(page).click()
    await route(page, 'sub_service/pages/workOrder/detail/detail')
    await expect(status(page)).toContainText('待上门')

    await makerMoves(page.request, id, 'handling')
    // Only the first check after a move gets the longer wait. The engineer's name arrives with the
    // same state, so it needs none of its own.
    await expect(status(page)).toContainText('服务中', soon)
    await expect(status(page)).toContainText('工程师李工（13800001111）')

    await makerMoves(page.request, id, 'finished')
    await expect(status(page)).toContainText('已完成', soon)
    await expect(topPage(page).locator('[data-test="cancel-order"]')).toHaveCount(0)
    await expect(topPage(page).locator('[data-test="edit-order"]')).toHaveCount(0)

    // Back on the "已提交" tab, the order is no longer waiting.
    await topPage(page).locator('[data-test="nav-left"]').click()
    await route(page, 'sub_service/pages/workOrder/workOrder')
    await expect(cards(page)).toHaveCount(0)
    await topPage(page).getByRole('tab', { name: '已完成' }).click()
    await expect(cards(page)).toHaveCount(1)
  })

  test('the open list lets an order go to its new tab', async ({ page }) => {
    const token = await signInNewCustomer(page)
    const [first] = await fileOrders(page, token, ['刀库换刀卡住', '冷却液泄漏'])
    await page.goto(`/#/sub_service/pages/workOrder/workOrder`)
    await expect(cards(page)).toHaveCount(2)
    await makerMoves(page.request, first, 'handling')
    // Of the two orders only the second is still waiting, so the count falls from 2 to 1 with no
    // reload or tap.
    await expect(cards(page)).toHaveCount(1, soon)
    await expect(cards(page)).toContainText('冷却液泄漏')
  })

  test('an edit or a cancellation of an order that moved on says so and shows its new state', async ({
    page,
  }) => {
    const token = await signInNewCustomer(page)
    const [edited, canceled] = await fileOrders(page, token, ['X轴回零报警', 'Y轴爬行'])

    await page.goto(`/#/sub_service/pages/workOrder/detail/detail?id=${edited}`)
    await expect(status(page)).toContainText('待上门')
    await topPage(page).locator('[data-test="edit-order"]').click()
    await route(page, 'sub_service/pages/workOrder/form/form')
    // Waiting for the filled-in notes makes sure the form has read the order in its old state
    // before the maker moves it on.
    await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue('X轴回零报警')
    await makerMoves(page.request, edited, 'handling')
    // Both steps happen behind the open form, so the submit below sends an edit for an order that
    // is already finished.
    await makerMoves(page.request, edited, 'finished')
    await topPage(page).locator('[data-test="submit"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('该工单状态已更新，请查看最新状态。')
    await dialog.getByRole('button', { name: '确定' }).click()
    await route(page, 'sub_service/pages/workOrder/detail/detail')
    await expect(status(page)).toContainText('已完成')

    // The answer that tells the detail of the maker's step is held back, so the sheet meets a finished order.
    await page.goto(`/#/sub_service/pages/workOrder/detail/detail?id=${canceled}`)
    await expect(status(page)).toContainText('待上门')
    // The pattern ends with the id, so it stops the detail's own reads of this order and nothing
    // longer. makerMoves is unaffected in any case, as page routes do not apply to requests sent
    // through page.request.
    await page.route(`**/crm/work-orders/${canceled}`, (r) => r.abort())
    await topPage(page).locator('[data-test="cancel-order"]').click()
    await makerMoves(page.request, canceled, 'handling')
    await makerMoves(page.request, canceled, 'finished')
    // Lifted before the confirmation, so that the page can reach the service again and read the
    // order's new state.
    await page.unroute(`**/crm/work-orders/${canceled}`)
    await page.getByText('确认取消').click()
    await expect(dialog).toContainText('该工单状态已更新，请查看最新状态。')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(status(page)).toContainText('已完成')
    await expect(topPage(page).locator('[data-test="cancel-order"]')).toHaveCount(0)
  })

  test('cancelling in a long list leaves every other order reachable', async ({ page }) => {
    const token = await signInNewCustomer(page)
    // The padding keeps each text from being part of another: an unpadded "1" would also match 10,
    // 11 and 12 in the filter at the end.
    const notes = Array.from({ length: 12 }, (_, i) => `长列表工单 ${String(i + 1).padStart(2, '0')}`)
    const ids = await fileOrders(page, token, notes)
    await page.goto(`/#/sub_service/pages/workOrder/workOrder`)
    // Twelve orders wait, but the list first shows ten; the rest come on scrolling.
    await expect(cards(page)).toHaveCount(10)

    // Cancel the newest through its detail; the list removes it on the spot.
    await cards(page).first().click()
    await route(page, 'sub_service/pages/workOrder/detail/detail')
    await topPage(page).locator('[data-test="cancel-order"]').click()
    await page.getByText('确认取消').click()
    await expect(status(page)).toContainText('已取消')
    await topPage(page).locator('[data-test="nav-left"]').click()
    await route(page, 'sub_service/pages/workOrder/workOrder')

    // Nine of the first ten cards are left while eleven orders still wait. A next read that
    // skipped ten would pass over one of them, and scrolling to the last card is what sets that
    // read off.
    await cards(page).last().scrollIntoViewIfNeeded()
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    await expect(cards(page)).toHaveCount(11)
    expect(ids).toHaveLength(12)
    // The newest order, number 12, was cancelled, so 01 to 11 must each appear once: neither
    // skipped nor loaded twice.
    for (const text of notes.slice(0, 11)) await expect(cards(page).filter({ hasText: text })).toHaveCount(1)
  })

  test('the hotline of the form opens the dialer and leaves the page working', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    await page.goto('/#/sub_service/pages/workOrder/form/form?orderType=record_717z5__c')
    const form = topPage(page)
    await form.locator('[data-test="notes"] textarea').fill('换刀时报警')
    await form.getByText('输入设备').click()
    await page.locator('[data-test="device-code-field"] input').fill('LR23050101')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(form.locator('[data-test="wo-device"]')).toHaveCount(1)
    // For this user the submit ends in a dialog that offers the hotline, which the next steps use.
    await form.locator('[data-test="submit"]').click()

    // The dialer gets the number; the page itself does not navigate away to it, which drops what it loads.
    const leaving: string[] = []
    page.on('request', (r) => r.url().startsWith('tel:') && leaving.push(r.url()))
    // The context hears requests from any of its pages, while the listener above hears only this
    // one; the pair tells a dialer opened elsewhere from a navigation of the page itself. The
    // promise is made before the click and awaited after it, so the request cannot slip by.
    const dialer = page.context().waitForEvent('request', (r) => r.url().startsWith('tel:'))
    await page.getByRole('button', { name: '拨打400电话' }).click()
    expect((await dialer).url()).toMatch(/^tel:\d+$/)
    // Read after the dialer's request has been seen, since an empty list before that would say
    // nothing.
    expect(leaving).toEqual([])
    await expect(page.locator('.van-dialog')).toBeHidden()
    // An action sheet still opens afterwards.
    await form.locator('[data-test="attachment-add"]').click()
    await expect(page.getByText('上传图片')).toBeVisible()
  })

  test("another user's order opened by address shows the not-found notice on every page", async ({
    page,
  }) => {
    const token = await signInNewCustomer(page)
    const [id] = await fileOrders(page, token, ['别人的工单'])
    // This overwrites the stored session and reloads, so from here the page belongs to a second
    // user while the order stays with the first.
    await signInAs(page, newPhoneNumber())
    for (const pageRoute of ['detail/detail', 'form/form', 'added/added']) {
      await page.goto(`/#/sub_service/pages/workOrder/${pageRoute}?id=${id}`)
      await expect(topPage(page).locator('[data-test="work-order-missing"]')).toBeVisible()
    }
    // The loop ends on the submitted page, which must not claim success for an order this user
    // cannot see.
    await expect(topPage(page).getByText('工单提交成功')).toHaveCount(0)
  })
})
