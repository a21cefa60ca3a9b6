import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { seedQrCodes } from '../standin/seed/qr-codes.js'
import { signInAs } from './helpers/session'
import { fileOrderThroughService } from './helpers/workOrders'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const enc = encodeURIComponent
const citation = (data: object) => enc(JSON.stringify(data))

/** Every route of the app, with a query that gives it something real to show. */
const routes: string[] = [
  'pages/product/product',
  'pages/device/device',
  'pages/aiHand/aiHand',
  'pages/service/service',
  'pages/my/my',
  'sub_intake/pages/login/login',
  'sub_intake/pages/protocal/protocal',
  'sub_intake/pages/privacyPolicy/privacyPolicy',
  'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
  'sub_my/pages/changeInfo/changeInfo',
  'sub_my/pages/message/message',
  'sub_my/pages/EvaluateReview/EvaluateReview',
  'sub_my/pages/businessOrder/businessOrder',
  'sub_my/pages/setting/setting',
  'sub_my/pages/aboutApp/aboutApp',
  'sub_my/pages/cancelAccount/cancelAccount',
  'sub_my/pages/changeUserName/changeUserName',
  'sub_my/pages/changePhone/changePhone',
  'sub_my/pages/privacyPolicy/privacyPolicy',
  'sub_my/pages/unbindAuth/unbindAuth',
  'sub_service/pages/alarm/alarm',
  'sub_service/pages/workOrder/workOrder',
  'sub_service/pages/workOrder/form/form?crmDeviceCode=LR23050101',
  'sub_service/pages/workOrder/aiHandForm/aiHandForm?crmDeviceCode=LR22110307',
  'sub_service/pages/sample/detail/detail?id=11',
  `sub_product/pages/list/list?rootId=1&title=${enc('机床产品')}`,
  `sub_product/pages/detail/detail?encodeTitle=${enc('LR-V850')}`,
  'sub_product/pages/child-detail/child-detail?id=1001',
  `sub_product/pages/webview/webview?url=${enc('/privacy')}&title=${enc('隐私协议')}`,
  'sub_client/pages/saleAuthentionApproval/saleAuthentionApproval',
  'sub_client/pages/authentionApply/authentionApply',
  'sub_client/pages/managerAuthentionApproval/managerAuthentionApproval',
  'sub_client/pages/invateToClientManager/invateToClientManager',
  'sub_ai/pages/cuteHand/cuteHand',
  'sub_ai/pages/weixinService/weixinService',
  `sub_ai/pages/viewOriginalSourceOnlyBaiLian/viewOriginalSourceOnlyBaiLian?data=${citation({ text: '报警代码：SP9001\n主轴过载' })}`,
  'sub_device/pages/detail/detail?device_code=LR23050101',
  `sub_qrcode/pages/detail/detail?q=${enc(`https://www.lanrui.com/qr-code/${seedQrCodes.companyA.id}`)}`,
]

/** Pages reached by a click from another page, because their query names a record made at run time. */
const reachedByClick: { from: string; click: string; route: string }[] = [
  {
    from: 'sub_service/pages/workOrder/workOrder',
    click: '[data-test="work-order-card"]',
    route: 'sub_service/pages/workOrder/detail/detail',
  },
]

interface Finding {
  route: string
  serious: string[]
  moderate: string[]
}

async function settle(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveCount(1)
  // Lists and reads show "加载中..." or Vant's spinner while they wait; both are gone once the page has its data.
  await expect(topPage(page).locator('.van-loading, .van-skeleton')).toHaveCount(0, { timeout: 5000 })
  // A toast is measured as it stands, not half drawn: a fade that starts while axe runs would read as low contrast.
  await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; animation: none !important }',
  })
  await expect(page.locator('.van-fade-enter-active, .van-fade-leave-active')).toHaveCount(0)
  await page.waitForTimeout(150)
}

/** Runs axe on what the page shows; `route` names it in the report, an app route only when `inApp`. */
async function audit(page: Page, route: string, inApp = true): Promise<Finding> {
  if (inApp) await settle(page)
  // The document is named as the page's navigation bar names it.
  const [barTitle = ''] = await topPage(page).locator('.nav-bar__title').allTextContents()
  const title = barTitle.trim()
  if (title && title !== '澜锐') await expect(page).toHaveTitle(`${title} - 澜锐`)
  // The child product's watermark is faint on purpose: decoration, which has no contrast to meet.
  const { violations } = await new AxeBuilder({ page }).withTags(wcag22aa).exclude('.watermark').analyze()
  const named = (impacts: string[]) =>
    violations
      .filter((v) => impacts.includes(v.impact ?? ''))
      .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes[0]?.target.join(' ')}`)
  return { route, serious: named(['serious', 'critical']), moderate: named(['moderate', 'minor']) }
}

async function sweep(page: Page): Promise<Finding[]> {
  const findings: Finding[] = []
  for (const route of routes) {
    await page.goto(`/#/${route}`)
    findings.push(await audit(page, route))
  }
  for (const step of reachedByClick) {
    await page.goto(`/#/${step.from}`)
    const target = topPage(page).locator(step.click).first()
    const found = await target.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
    if (!found) continue
    await target.click()
    await expect(topPage(page)).toHaveAttribute('data-route', step.route)
    findings.push(await audit(page, step.route))
  }
  return findings
}

function report(role: string, findings: Finding[]): void {
  const lines = findings.map(
    (f) =>
      `${f.route}\n  serious: ${f.serious.join('; ') || '-'}\n  moderate: ${f.moderate.join('; ') || '-'}`,
  )
  console.log(`axe ${role}\n${lines.join('\n')}`)
  expect(findings.filter((f) => f.serious.length > 0)).toEqual([])
}

test.describe('every page meets WCAG 2.2 AA by axe', () => {
  test.describe.configure({ timeout: 180_000 })

  test('signed out', async ({ page }) => {
    await page.goto('/')
    report('signed out', await sweep(page))
  })

  test('signed in', async ({ page }) => {
    await page.goto('/')
    const { token } = await signInAs(page, 'customerA')
    // An order of its own, so that the list and the order's page have something to show.
    await fileOrderThroughService(page, token, '主轴异响')
    const findings = await sweep(page)

    // The embedded chat page and the chat platform's page inside it: both read and zoom like the app.
    await page.goto('/src/hybrid/html/local.html#app=lr-customer-assistant')
    const platform = page.locator('iframe.mobi-embed').contentFrame()
    await expect(platform.getByText('澜锐客户助手').first()).toBeVisible()
    for (const viewport of [page.locator('meta[name="viewport"]'), platform.locator('meta[name="viewport"]')])
      await expect(viewport).not.toHaveAttribute('content', /maximum-scale|user-scalable=no/)
    findings.push(await audit(page, 'hybrid/html/local.html', false))
    report('signed in', findings)
  })
})
