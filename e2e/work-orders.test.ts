/*
 * Follows work orders through the browser: filing with a picture, editing, cancelling, the
 * hand-over to and from the AI assistant, and what users see when they have no company, no access
 * or no connection. Orders are filed either through the form or, where filing is not the point,
 * directly through the service by fileOrderAsCustomerA. Notes made with unique identify a test's
 * own order among those left by other runs. Most steps wait on route before touching the next
 * page, because topPage resolves to whichever host page is uncovered at that moment.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session'
import { fileOrderThroughService, photo, unique } from './helpers/workOrders'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
/**
 * This returns the assertion's promise, so callers have to await it; otherwise the next step may
 * act on the page being left.
 */
const route = (page: Page, name: string) => expect(topPage(page)).toHaveAttribute('data-route', name)

/**
 * The tab bar must be in view when this is called, which is why callers first return from any page
 * opened on top of a tab.
 */
async function openMyWorkOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByText('我的工单').click()
  await route(page, 'sub_service/pages/workOrder/workOrder')
}

/** Signs the page in as customerA and files an order for one machine through the service; its id. */
async function fileOrderAsCustomerA(page: Page, notes: string): Promise<number> {
  await page.goto('/')
  const { token } = await signInAs(page, 'customerA')
  return fileOrderThroughService(page, token, notes)
}

/**
 * Filtering by the notes finds a test's own order, and topPage keeps out cards on covered pages
 * that are still in the DOM.
 */
const card = (page: Page, notes: string) =>
  topPage(page).locator('[data-test="work-order-card"]').filter({ hasText: notes })

test.describe('work orders', () => {
  test('an authenticated customer files a repair request for a machine, edits it and cancels it', async ({
    page,
  }) => {
    const notes = unique('主轴启动时有异响')
    await page.goto('/')
    await signInAs(page, 'customerA')

    // The list is read once first, so that the new order shows only if the create dropped the cached pages.
    await openMyWorkOrders(page)
    // Leaving while the list is still loading could mean that no pages were cached, and the later
    // check would prove nothing.
    await expect(topPage(page).getByText('加载中...')).toBeHidden()
    await topPage(page).locator('[data-test="nav-left"]').click()

    await page.getByRole('tab', { name: '设备' }).click()
    // The request starts from the machine's own card, so the form is expected to open with that
    // machine already chosen.
    const machine = topPage(page).locator('[data-test="device-card"]').filter({ hasText: 'LR23050101' })
    await machine.locator('[data-test="repair-button"]').click()
    await route(page, 'sub_service/pages/workOrder/form/form')
    const form = topPage(page)
    await expect(form.locator('[data-test="wo-device"]')).toContainText('LR23050101')
    // For a customer with a company, the name is filled in and locked; a user without one gets the
    // same field enabled, as a later test shows.
    await expect(form.locator('[data-test="company"] input')).toBeDisabled()
    await expect(form.locator('[data-test="company"] input')).toHaveValue('苏州恒锐精密机械有限公司')
    await expect(form.locator('[data-test="tel"] input')).toHaveValue('13612340004')
    await expect(form.locator('[data-test="region"]')).toContainText('江苏省苏州市苏州工业园区')

    await form.locator('[data-test="notes"] textarea').fill(notes)
    await form.locator('[data-test="attachment-add"]').click()
    // The wait for the file chooser starts before the tap that opens it and is awaited afterwards,
    // so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('上传图片').click()
    await (await chooser).setFiles(photo)
    await expect(form.locator('[data-test="attachment"] img')).toHaveCount(1)
    // The picture's preview can show while the upload is still running, so the form is submitted
    // only after the uploading mark has gone.
    await expect(form.locator('[data-test="attachment-uploading"]')).toHaveCount(0)
    await form.locator('[data-test="submit"]').click()

    await route(page, 'sub_service/pages/workOrder/added/added')
    await expect(topPage(page).getByText('工单提交成功')).toBeVisible()
    await expect(card(page, notes)).toContainText('维修工单 GD')
    await topPage(page).locator('[data-test="nav-left"]').click()

    await openMyWorkOrders(page)
    await card(page, notes).click()
    await route(page, 'sub_service/pages/workOrder/detail/detail')
    await expect(topPage(page).locator('[data-test="work-order-status"]')).toContainText('待上门')
    await expect(topPage(page).locator('[data-test="attachment"] img')).toHaveCount(1)

    // The edited text begins with the original notes, so a filter on notes still matches the card
    // after the edit, while a filter on edited matches only the changed order.
    const edited = notes + '，温度偏高'
    await topPage(page).locator('[data-test="edit-order"]').click()
    await route(page, 'sub_service/pages/workOrder/form/form')
    // These checks show the limits of editing: the notes come back for change, but the machine can
    // be neither removed nor exchanged for another.
    await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue(notes)
    await expect(topPage(page).locator('[data-test="wo-device-del"]')).toHaveCount(0)
    await expect(topPage(page).getByText('选取设备')).toHaveCount(0)
    await topPage(page).locator('[data-test="notes"] textarea').fill(edited)
    await topPage(page).locator('[data-test="submit"]').click()
    await route(page, 'sub_service/pages/workOrder/added/added')
    await topPage(page).getByText('去查看').click()
    await route(page, 'sub_service/pages/workOrder/detail/detail')
    await expect(topPage(page).getByText(edited)).toBeVisible()

    await topPage(page).locator('[data-test="cancel-order"]').click()
    // The reason 其它 needs words of its own, so the first confirmation must be refused with a
    // toast. The order is cancelled on the second, after the text is filled in.
    await page.getByRole('radio', { name: '其它', exact: true }).click()
    await page.getByText('确认取消').click()
    await expect(page.locator('.van-toast').getByText('请填写原因')).toBeVisible()
    await page.locator('[data-test="cancel-own-reason"] textarea').fill('已联系本地服务商')
    await page.getByText('确认取消').click()
    await expect(page.locator('.van-toast').getByText('取消成功')).toBeVisible()
    // The locator is looked up again at each assertion, so both follow the status as it changes
    // after the cancellation.
    const status = topPage(page).locator('[data-test="work-order-status"]')
    await expect(status).toContainText('已取消')
    await expect(status).toContainText('取消原因： 已联系本地服务商')
    // A cancelled order can't be cancelled again, so the button has to disappear.
    await expect(topPage(page).locator('[data-test="cancel-order"]')).toHaveCount(0)

    // Back through the detail opened before the edit, to the list, which has let the order go.
    await topPage(page).locator('[data-test="nav-left"]').click()
    await expect(topPage(page).locator('[data-test="work-order-status"]')).toContainText('已取消')
    await topPage(page).locator('[data-test="nav-left"]').click()
    await route(page, 'sub_service/pages/workOrder/workOrder')
    // Searching by notes covers the card with its old and its new text alike, so a stale entry in
    // the list would be noticed too.
    await expect(card(page, notes)).toHaveCount(0)
    await topPage(page).getByRole('tab', { name: '已取消' }).click()
    await expect(card(page, edited)).toBeVisible()
  })

  test('a user without a CRM company gets the dialog, and nothing is sent', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    const sent: string[] = []
    // Reads of work orders are let through uncounted; a request with another method to that path
    // would be a filing. The listener is set before the form opens.
    page.on('request', (request) => {
      if (request.url().includes('/crm/work-orders') && request.method() !== 'GET') sent.push(request.url())
    })
    // The order type in the address selects 检测, and the missing arrow shows that the picker is
    // fixed to it.
    await page.goto('/#/sub_service/pages/workOrder/form/form?orderType=record_717z5__c')
    const form = topPage(page)
    await expect(form.locator('[data-test="type-picker"]')).toContainText('检测')
    await expect(form.locator('[data-test="type-picker"] .van-cell__right-icon')).toHaveCount(0)
    await expect(form.locator('[data-test="company"] input')).toBeEnabled()

    await form.getByText('输入设备').click()
    await page.locator('[data-test="device-code-field"] input').fill('LR23050101')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(form.locator('[data-test="wo-device"]')).toContainText('LR23050101')
    // Entering the same code again must give a notice and leave the popup open, which is why it is
    // closed by hand below.
    await form.getByText('输入设备').click()
    await page.locator('[data-test="device-code-field"] input').fill('LR23050101')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast').getByText('该设备已在列表中')).toBeVisible()
    // The close mark sits in the corner of a popup that may still be settling on a busy machine.
    await page.locator('.add-device .van-popup__close-icon').dispatchEvent('click')
    await expect(page.locator('.add-device')).toBeHidden()

    await form.locator('[data-test="notes"] textarea').fill('换刀时报警')
    // An incomplete company name is typed and nothing is picked from a list, so the submission has
    // no company to file for.
    await form.locator('[data-test="company"] input').fill('苏州恒')
    await form.locator('[data-test="submit"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('未找到您公司的客户信息，可拨打400电话咨询')
    await expect(dialog.getByRole('button', { name: '拨打400电话' })).toBeVisible()
    // The dialog offers the call without a cancel button, so a default second button would be a
    // change in behaviour.
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    // The list is read after the dialog has shown, when the submission has already been decided.
    expect(sent).toEqual([])
  })

  test('the AI-assisted form hands its report to the assistant, and the repair form takes it up again', async ({
    page,
  }) => {
    const notes = unique('X轴回零报警')
    await page.goto('/')
    await signInAs(page, 'customerA')
    await page.goto('/#/sub_service/pages/workOrder/aiHandForm/aiHandForm?crmDeviceCode=LR22110307')
    const form = topPage(page)
    await expect(form.locator('[data-test="wo-device"]')).toContainText('LR22110307')
    await expect(form.locator('[data-test="attachment-add"]')).toContainText('图片')
    // Submitting without notes must stop at the toast; the same tap goes through once they are
    // filled in.
    await form.getByText('提交问题，获取处理方案').click()
    await expect(page.locator('.van-toast').getByText('请补充描述')).toBeVisible()

    await form.locator('[data-test="notes"] textarea').fill(notes)
    await form.getByText('提交问题，获取处理方案').click()
    await route(page, 'sub_ai/pages/cuteHand/cuteHand')
    // The query sits behind the #, so the searchParams of a URL object would be empty. Splitting
    // the address at the ? gives the part to parse, and URLSearchParams removes one layer of
    // encoding.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('userRange')).toBe('submitOrder')
    // The route keeps the value as the form encoded it; the assistant decodes it once.
    expect(decodeURIComponent(query.get('initQuestion') ?? '')).toBe(
      `报修类型：维修<br>报修设备编号有：LR22110307<br>问题描述：${notes}<br>针对以上反馈信息，请帮助我获取处理方案`,
    )

    // Only the hash changes here, so the app keeps running, and the notes and machine entered in
    // the other form are expected to be there still.
    await page.goto('/#/sub_service/pages/workOrder/form/form?from=mobiAiHandForm')
    await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue(notes)
    await expect(topPage(page).locator('[data-test="wo-device"]')).toContainText('LR22110307')
  })

  test("the assistant's questions open the repair form with their summary", async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    // The questions are joined by <br>. In the notes that mark becomes ；, and the two questions
    // end up within one sentence asking for a repair.
    const questions = encodeURIComponent('主轴启动时有异响<br>X轴回零报警 ALM401')
    await page.goto(`/#/sub_service/pages/workOrder/form/form?from=mobiAiHandTabbar&questions=${questions}`)
    await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue(
      '我的设备遇到以下问题：主轴启动时有异响；X轴回零报警 ALM401。请安排维修人员处理。',
    )
  })
  // Unlike the user in the earlier test, this one picks the company from the search results, and
  // the order can then be filed without a company on the account.
  test('a user who is no customer finds the company by its name and files the request for it', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'unverified')
    await page.goto('/#/sub_service/pages/workOrder/form/form?crmDeviceCode=LR24020115')
    const form = topPage(page)
    await expect(form.locator('[data-test="wo-device"]')).toContainText('LR24020115')
    await form.locator('[data-test="notes"] textarea').fill(unique('龙门导轨润滑报警'))
    // pressSequentially types one character after another and raises key events for each, as a
    // user would, whereas fill sets the whole value at once.
    await form.locator('[data-test="company"] input').pressSequentially('苏州恒锐')
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('选择公司')
    // Exact matching keeps out longer entries that contain this company's name.
    await sheet.getByText('苏州恒锐精密机械有限公司', { exact: true }).click()
    await expect(form.locator('[data-test="company"] input')).toHaveValue('苏州恒锐精密机械有限公司')
    await expect(form.getByPlaceholder('请输入公司详细地址')).toHaveValue(
      '苏州工业园区星湖街328号创意产业园12栋',
    )

    // The account brings no usable company contact, so the test enters the phone number itself
    // before submitting.
    await form.locator('[data-test="tel"] input').fill('19312345678')
    await form.locator('[data-test="submit"]').click()
    await route(page, 'sub_service/pages/workOrder/added/added')
    await expect(topPage(page).getByText('工单提交成功')).toBeVisible()
  })
  test("another company's customer who opens an order's address learns nothing of it", async ({
    browser,
  }) => {
    // browser.newPage gives each page a context of its own, so customerB's page shares neither the
    // storage nor the session of the owner. Closing the page also closes its context.
    const owner = await browser.newPage()
    const id = await fileOrderAsCustomerA(owner, unique('导轨异响'))
    await owner.close()

    const page = await browser.newPage()
    await page.goto('/')
    await signInAs(page, 'customerB')
    await page.goto(`/#/sub_service/pages/workOrder/detail/detail?id=${id}`)
    // One message covers both a deleted order and one the user may not see, so the answer does not
    // reveal whether the id exists.
    await expect(topPage(page).getByText('没有找到这个工单，它可能已被删除，或您无权查看。')).toBeVisible()
    // The status would be part of the order's content, and it must be missing as well.
    await expect(topPage(page).locator('[data-test="work-order-status"]')).toHaveCount(0)
    await page.close()
  })
  test("an order's page whose read is lost on the way offers to load it again", async ({ page }) => {
    const notes = unique('冷却液泄漏')
    const id = await fileOrderAsCustomerA(page, notes)
    const address = `**/main/api/crm/work-orders/${id}`
    // The request is cut off before it gets an answer, which the page must treat differently from
    // an answer that no such order exists.
    await page.route(address, (r) => r.abort('connectionrefused'))
    await page.goto(`/#/sub_service/pages/workOrder/detail/detail?id=${id}`)
    const failed = topPage(page).locator('[data-test="load-failed"]')
    await expect(failed).toBeVisible()
    // Telling the user that the order is missing would be wrong here, since the service was never
    // reached.
    await expect(topPage(page).getByText('没有找到这个工单')).toHaveCount(0)
    // The block is lifted before the retry, so the reload button reaches the real service.
    await page.unroute(address)
    // The lost request also raises a dialog, which has to be closed before the button on the page
    // beneath can be tapped.
    const dialog = page.locator('.van-dialog').filter({ hasText: '网络请求失败' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await failed.getByRole('button', { name: '重新加载' }).click()
    // The notes come from the service, so seeing them proves that the second read succeeded and
    // not merely that the failure notice went away.
    await expect(topPage(page).getByText(notes)).toBeVisible()
    await expect(failed).toHaveCount(0)
  })
})
