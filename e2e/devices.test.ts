/*
 * Drives the device tab, the landing on a scanned QR label and the device detail through a real
 * browser, signed in as different roles or not at all. Most expected codes, models and counts are
 * read from the seed modules that are imported here, so they move with the seed. Helpers build the
 * addresses and find the visible page, and the tests then wait on its `data-route` before they
 * look at content. The binding test writes to the server, so the labels are shared out among the
 * tests to keep them from disturbing each other.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { seedCompanies } from '../standin/db/seed-companies.js'
import { seedCrmDevices } from '../standin/seed/crm-devices.js'
import { seedQrCodes, unboundQrCodeIds } from '../standin/seed/qr-codes.js'
import { signInAs } from './helpers/session'

/**
 * Pages that are not on top can stay in the document with the hidden class, so lookups start from
 * the visible one. A bare locator could also match the same element in a covered page.
 */
const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const cards = (page: Page) => topPage(page).locator('[data-test="device-card"]')
const smsRoute = 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin'
const detailRoute = 'sub_device/pages/detail/detail'
/**
 * Filtering keeps the order of the seed, so index 0 is the first seeded machine of that company.
 */
const owned = (clientId: string) => seedCrmDevices.filter((d) => d.device_customer_id === clientId)
const qrAddress = (id: number) => `https://www.lanrui.com/qr-code/${id}`
/** The address of a page whose query holds percent-encoded values, written as the page host writes it. */
const hashOf = (route: string, query: string) => `/#/${route}?${query.replace(/%/g, '%25')}`
/**
 * The label's address is encoded twice: its colon becomes `%3A` here and `%253A` in `hashOf`, so
 * one decoding still leaves a well-formed `%3A` in the query.
 */
const openQr = (page: Page, id: number) =>
  page.goto(hashOf('sub_qrcode/pages/detail/detail', `q=${encodeURIComponent(qrAddress(id))}`))
/**
 * Resolved from this module and not from the working directory, because `setFiles` needs a path
 * that holds wherever the run is started.
 */
const nameplate = (name: string) =>
  fileURLToPath(new URL(`../standin/seed/nameplates/${name}`, import.meta.url))

/**
 * Clicks the tab and returns only once the device page is on top. Without that wait, `topPage`
 * could still mean the previous page, and a check for zero elements would pass there.
 */
async function openDeviceTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设备' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/device/device')
}

test.describe('the device tab', () => {
  test('shows a customer the nine machines of the company as picture cards, and one opens its detail', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'customerB')
    await openDeviceTab(page)
    const machines = owned(seedCompanies.b.id)
    // The first count follows the seed, while the 9 below is fixed: adding a machine to this
    // company breaks the second one, and past ten machines the cards change form.
    await expect(cards(page)).toHaveCount(machines.length)
    await expect(topPage(page).locator('.device-card--image')).toHaveCount(9)
    await expect(topPage(page).getByText('设备数据有缺失或有误？请点击此处联系客服')).toBeVisible()
    // At least one machine of this company must have `device_repairs` set, or the lookup throws
    // here. `hasText` matches substrings, so no device code may be part of another card's text.
    const repairing = cards(page).filter({ hasText: machines.find((d) => d.device_repairs)!.device_code })
    await expect(repairing.getByRole('button', { name: '报修中' })).toBeDisabled()

    const machine = machines[0]
    await cards(page).filter({ hasText: machine.device_code }).click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', detailRoute)
    const facts = detail.locator('[data-test="device-info"]')
    await expect(facts).toContainText(`设备编号： ${machine.device_code}`)
    await expect(facts).toContainText('出厂日期：')
    await expect(detail.getByRole('heading', { name: '产品详情' })).toBeVisible()
  })

  test('draws a company of more than ten machines with compact cards, the first ones too', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await openDeviceTab(page)
    // A card must be visible before the picture cards are counted, since a list that is still
    // loading has none of them either.
    await expect(cards(page).first()).toBeVisible()
    await expect(topPage(page).locator('.device-card--image')).toHaveCount(0)
    // This relies on the tab listing machines in the order of the seed.
    await expect(cards(page).first()).toContainText(owned(seedCompanies.a.id)[0].device_code)
  })

  test('asks a company of exactly ten machines for a second page and then shows the end line', async ({
    page,
  }) => {
    // The listener is in place before the first navigation, so the request for the first page is
    // caught. A request without `skipCount` is recorded as an empty string and fails the
    // comparison at the end.
    const skips: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/crm/device/by-client')) skips.push(url.searchParams.get('skipCount') ?? '')
    })
    await page.goto('/')
    await signInAs(page, 'agent')
    await openDeviceTab(page)
    await expect(cards(page)).toHaveCount(10)
    const end = topPage(page).getByText('设备数据有缺失或有误？请点击此处联系客服')
    // The next page is asked for once the list is scrolled to its end.
    await expect(async () => {
      await topPage(page)
        .locator('.device-page')
        .evaluate((list) => list.scrollTo(0, list.scrollHeight))
      // The short timeout makes a failed round end quickly, so `toPass` scrolls again. A single
      // scroll could come before the list has its full height.
      await expect(end).toBeVisible({ timeout: 1000 })
    }).toPass()
    // Ten machines fill the first page exactly, so only an empty second page can tell that the
    // list has ended. Comparing the whole array also rules out a repeated request up to this
    // point.
    expect(skips).toEqual(['0', '10'])
  })

  test('asks a visitor to sign in and a member of staff to ignore the tab', async ({ page }) => {
    await page.goto('/')
    await openDeviceTab(page)
    await expect(topPage(page).getByText('浏览企业澜锐设备详情')).toBeVisible()
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', smsRoute)

    await signInAs(page, 'admin')
    await page.goto('/#/pages/device/device')
    // An account that is signed in is asked to verify a company, where the visitor above was asked
    // to sign in.
    await expect(topPage(page).getByText('认证您的公司，解锁澜锐设备信息！')).toBeVisible()
  })
})

test.describe('a scanned QR label', () => {
  test("sends a visitor to a sold machine's detail, which asks for sign-in", async ({ page }) => {
    await page.goto('/')
    await openQr(page, seedQrCodes.companyA.id)
    // The attribute is polled until it matches, so routes passed on the way do not matter, only
    // where the visitor ends up.
    await expect(topPage(page)).toHaveAttribute('data-route', smsRoute)
  })

  test("sends a visitor to the product of an unsold machine, and staff to the machine's detail", async ({
    page,
  }) => {
    await page.goto('/')
    await openQr(page, seedQrCodes.unsold.id)
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_product/pages/detail/detail')
    // `page.url()` is read once without retrying, which works because the route has been awaited
    // just above. Decoding first makes the match independent of how the code was escaped.
    expect(decodeURIComponent(page.url())).toContain(`code=${seedQrCodes.unsold.device.code}`)

    // The label is the same as before, so the different destination can only come from who is
    // signed in when it is scanned.
    await signInAs(page, 'staff')
    await openQr(page, seedQrCodes.unsold.id)
    await expect(topPage(page)).toHaveAttribute('data-route', detailRoute)
    await expect(topPage(page).locator('.nav-bar')).toContainText(seedQrCodes.unsold.device.code)
  })

  test('sends a visitor who scans an unbound label into sign-in', async ({ page }) => {
    await page.goto('/')
    // Tests that need a label to stay unbound take the last three ids, one each, while the binding
    // test searches the first 50. The two groups stay apart as long as the list has at least 53
    // ids.
    await openQr(page, unboundQrCodeIds[unboundQrCodeIds.length - 3])
    await expect(topPage(page)).toHaveAttribute('data-route', smsRoute)
  })

  test('shows a customer the empty state for an unbound label', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await openQr(page, unboundQrCodeIds[unboundQrCodeIds.length - 1])
    await expect(topPage(page).getByText('未检索到二维码有效的产品信息')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/product/product')
  })

  test('lets staff bind an unbound label from its nameplate, then sends them on without a stale read', async ({
    page,
  }) => {
    await page.goto('/')
    // A label that no earlier run has bound.
    let id = 0
    // The seed only tells how the labels started out, so the server is asked which are still free.
    // Each successful run uses one up.
    for (const candidate of unboundQrCodeIds.slice(0, 50)) {
      // This request is sent by Playwright and not by the app, so the tenant header has to be
      // given by hand.
      const label = await page.request.get(`/teamwork/api/common/qr-codes/${candidate}`, {
        headers: { __tenant: 'lanrui.teamwork' },
      })
      if (!(await label.json()).binded) {
        id = candidate
        break
      }
    }
    // The id is still 0 when all the candidates are bound, and the test stops here instead of
    // opening a label that does not exist.
    expect(id).toBeGreaterThan(0)
    await signInAs(page, 'staff')
    await openQr(page, id)
    const dialog = page.locator('.bind-qr-code')
    await expect(dialog.getByText('绑定机床信息')).toBeVisible()

    await dialog.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('必填项不能为空')).toBeVisible()

    // The wait is armed before the click and awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByText('拍铭牌，智能识别').click()
    await (await chooser).setFiles(nameplate('not-a-nameplate.png'))
    await expect(page.getByText('没有识别到型号和编号信息，可以采用手动输入的方式录入')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    // The first promise is already settled, so the second attempt needs a wait of its own.
    const again = page.waitForEvent('filechooser')
    await dialog.getByText('拍铭牌，智能识别').click()
    // This plate is read in lower case; the fields take it in upper case.
    await (await again).setFiles(nameplate('nameplate-lr22110308.png'))
    await expect(dialog.getByPlaceholder('请输入设备型号')).toHaveValue('LR-V850')
    await expect(dialog.getByPlaceholder('请输入设备编号')).toHaveValue('LR22110308')

    await dialog.getByRole('button', { name: '确认绑定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', detailRoute)
    await expect(topPage(page).locator('.nav-bar')).toContainText('LR22110308')

    // The same label scanned again in this session leads straight to the machine.
    await openQr(page, id)
    // The first scan read this label as unbound. A reply kept from then would bring the binding
    // dialog back instead of the machine.
    await expect(topPage(page)).toHaveAttribute('data-route', detailRoute)
    await expect(page.locator('.bind-qr-code')).toBeHidden()
  })

  test('tells staff of a typed number the CRM does not know', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'staff')
    await openQr(page, unboundQrCodeIds[unboundQrCodeIds.length - 2])
    const dialog = page.locator('.bind-qr-code')
    await dialog.getByPlaceholder('请输入设备型号').fill('LR-V850')
    // No machine has this number, so nothing is bound, the dialog stays open, and the label can
    // serve the next run.
    await dialog.getByPlaceholder('请输入设备编号').fill('LR00000000')
    await dialog.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('未在CRM中找到该设备编号')).toBeVisible()
    await expect(dialog).toBeVisible()
  })
})

test.describe('the device detail', () => {
  test("hides another company's machine number and dates, and offers no repair records", async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerB')
    const machine = owned(seedCompanies.a.id)[0]
    await page.goto(`/#/${detailRoute}?device_code=${machine.device_code}`)
    const detail = topPage(page)
    // The heading proves that the machine has loaded, so the zero count after it means the number
    // is withheld and not merely late.
    await expect(detail.getByRole('heading', { name: machine.device_product_id__r })).toBeVisible()
    await expect(detail.getByText('设备编号：')).toHaveCount(0)
    await detail.locator('[data-test="more"]').click()
    // An entry that is present shows that the menu is open, which gives the two absences below
    // their meaning.
    await expect(page.getByRole('menuitem', { name: '添加评价' })).toBeVisible()
    await expect(page.getByRole('menuitem', { name: '报修记录' })).toHaveCount(0)
    await expect(page.getByRole('menuitem', { name: '改绑信息' })).toHaveCount(0)
  })

  test('shows the scanned parameters and hands them to the repair form', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    // The address has a query of its own. Encoding keeps its `&batch=` from being taken for a
    // parameter of the page: `&` becomes `%26`, then `%2526`.
    const address = 'https://www.lanrui.com/device?code=LR23050101&batch=2023-05'
    await page.goto(hashOf(detailRoute, `q=${encodeURIComponent(address)}`))
    const card = topPage(page).locator('[data-test="qr-card"]')
    await expect(card).toContainText('code')
    await expect(card).toContainText('2023-05')
    // Without `exact`, the name would also match longer labels that contain the same two
    // characters.
    await topPage(page).getByRole('button', { name: '报修', exact: true }).click()
    await expect(page).toHaveURL(/workOrder\/form\/form\?crmDeviceCode=LR23050101&qrCodeInfo=/)
  })

  test('lets staff open the binding of a labelled machine, and tells them when a machine has no label', async ({
    page,
  }) => {
    await page.goto('/')
    await signInAs(page, 'staff')
    await page.goto(`/#/${detailRoute}?device_code=${seedQrCodes.companyA2.device.code}`)
    await expect(topPage(page).locator('.nav-bar')).toContainText(seedQrCodes.companyA2.device.code)
    await topPage(page).locator('[data-test="more"]').click()
    await page.getByRole('menuitem', { name: '改绑信息' }).click()
    const dialog = page.locator('.bind-qr-code')
    await expect(dialog.getByPlaceholder('请输入设备编号')).toHaveValue(seedQrCodes.companyA2.device.code)
    await expect(dialog.getByPlaceholder('请输入设备型号')).toHaveValue(seedQrCodes.companyA2.device.model)
    // Nothing changed: the dialog closes and nothing is sent.
    let puts = 0
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts += 1
    })
    await dialog.getByRole('button', { name: '确认绑定' }).click()
    // `puts` is a plain number that is not polled, so the dialog must have closed before it is
    // read.
    await expect(dialog).toBeHidden()
    expect(puts).toBe(0)

    await page.goto(`/#/${detailRoute}?device_code=LR24060421`)
    // The route is the same as before and only the code differs, so the bar's text is what shows
    // that the new machine has replaced the old one.
    await expect(topPage(page).locator('.nav-bar')).toContainText('LR24060421')
    await topPage(page).locator('[data-test="more"]').click()
    await page.getByRole('menuitem', { name: '改绑信息' }).click()
    await expect(page.getByText('暂不能绑定，还未生成二维码')).toBeVisible()
  })
})
