import { expect, test, type Page } from '@playwright/test'
import { newPhoneNumber, signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const detailRoute = 'sub_product/pages/detail/detail'

/** Opens a page by its route and raw query, as a typed address does. */
async function open(page: Page, route: string, query: string): Promise<void> {
  // The host keeps "%" of a query escaped in the address.
  await page.goto(`/#/${route}?${query.replace(/%/g, '%25')}`)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

const openProduct = (page: Page, title: string) =>
  open(page, detailRoute, 'encodeTitle=' + encodeURIComponent(title))

test.describe('the product detail', () => {
  test('lists the child products of a machine tool for staff, and a child opens with its parameters', async ({
    page,
  }) => {
    await signInAs(page, 'staff')
    await openProduct(page, 'LR-V850')
    const detail = topPage(page)
    await expect(detail.getByRole('heading', { name: 'LR-V850', exact: true })).toBeVisible()
    const children = detail.locator('[data-test="child-product"]')
    await expect(children.first()).toContainText('LR-V850 标准型')
    await expect(detail.getByRole('tab', { name: '标准配置' })).toHaveCount(0)

    await children.first().click()
    const child = topPage(page)
    await expect(child).toHaveAttribute('data-route', 'sub_product/pages/child-detail/child-detail')
    await expect(child.locator('.nav-bar__title')).toHaveText('LR-V850 标准型')
    await expect(child.getByText('加工范围', { exact: true })).toBeVisible()
    await expect(child.getByText('X/Y/Z 轴工作行程', { exact: true })).toBeVisible()
    await expect(child.locator('.watermark__text').first()).toHaveText(/^ 张伟\d{8} $/)
    await expect(child.locator('.watermark__phone').first()).toHaveText('17712340006')

    await child.getByRole('tab', { name: '机床配置' }).click()
    const group = child.locator('.child-config__group', { hasText: '数控系统' })
    await expect(group).toContainText('标配')
    await expect(child.locator('.child-config__item', { hasText: '澜锐 LR-NC 30i' })).toContainText('默认')
    await child.locator('.child-config__group', { hasText: '测量' }).click()
    await expect(child.locator('.child-config__item', { hasText: 'LRL-30 激光对刀仪' })).toBeVisible()
  })

  test('shows a customer the configuration schemes instead of the child products', async ({ page }) => {
    await signInAs(page, 'customerA')
    await openProduct(page, 'LR-V850')
    const detail = topPage(page)
    await expect(detail.getByRole('tab', { name: '标准配置' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.locator('[data-test="child-product"]')).toHaveCount(0)
    await detail.getByRole('tab', { name: '高效配置' }).click()
    await expect(detail.getByText('HSK-A63 电主轴 18000 rpm', { exact: true })).toBeVisible()
  })

  test('shows the common blocks of a product that has them, never its configuration or highlights', async ({
    page,
  }) => {
    await openProduct(page, 'LR-G2518')
    const detail = topPage(page)
    await expect(detail.locator('[data-test="common-block"]').first()).toBeVisible()
    await expect(detail.getByRole('heading', { name: '产品资料' })).toBeVisible()
    await expect(detail.getByRole('heading', { name: '配置方案' })).toHaveCount(0)
    await expect(detail.getByRole('heading', { name: '产品亮点' })).toHaveCount(0)
  })

  test('shows the product title in the bar only once the page has scrolled', async ({ page }) => {
    await openProduct(page, 'LR-V850')
    const detail = topPage(page)
    const barTitle = detail.locator('.detail__bar .nav-bar__title')
    await expect(detail.getByRole('heading', { name: 'LR-V850', exact: true })).toBeVisible()
    await expect(barTitle).toHaveText('')
    await detail.locator('.detail__scroller').evaluate((el) => (el.scrollTop = 400))
    await expect(barTitle).toHaveText('LR-V850')
  })

  test('mails a document at once to a signed-in user who has an e-mail address', async ({ page }) => {
    await signInAs(page, 'customerA')
    await openProduct(page, 'LR-V850')
    const documents = topPage(page).locator('[data-test="document"]')
    const mailed = page.waitForRequest((r) => r.url().endsWith('/identity/users/retention-download-file'))
    await documents.first().getByRole('button', { name: '下载' }).click()
    const body = (await mailed).postDataJSON() as Record<string, string>
    expect(body.email).toBe('wangjianguo@hengrui-precision.cn')
    expect(body.fileLink).toMatch(/^\/cmsfile\/uploads\/.+\.pdf$/)
    await expect(
      page.getByText(
        '下载成功，资料将2小时之内发送到您的wangjianguo@hengrui-precision.cn邮箱中, 请注意查收。',
      ),
    ).toBeVisible()
    await expect(page.locator('.mail-form')).toBeHidden()
  })

  test('asks a user without an e-mail address for the form, checking the address', async ({ page }) => {
    // A user of its own: the form saves the address to the user.
    await signInAs(page, newPhoneNumber())
    await openProduct(page, 'LR-V850')
    await topPage(page)
      .locator('[data-test="document"]')
      .first()
      .getByRole('button', { name: '下载' })
      .click()
    const form = page.locator('.mail-form')
    await form.getByRole('button', { name: '下载资料至邮箱' }).click()
    await expect(form.locator('.van-field__error-message', { hasText: '请输入姓名' })).toBeVisible()
    await form.getByPlaceholder('请输入姓名').fill('刘晓峰')
    await form.getByPlaceholder('请输入邮箱').fill('liu@hengrui.CN')
    await form.getByPlaceholder('请输入公司名称').fill('恒锐精密')
    await form.getByPlaceholder('请输入行业').fill('模具')
    await form.getByRole('button', { name: '下载资料至邮箱' }).click()
    await expect(form.locator('.van-field__error-message', { hasText: '请输入正确的邮箱' })).toBeVisible()

    await form.getByPlaceholder('请输入邮箱').fill('liu.xf@heng-rui.com.cn')
    const mails: string[] = []
    page.on(
      'request',
      (r) => r.url().endsWith('/identity/users/retention-download-file') && mails.push(r.url()),
    )
    // A double tap sends one mail.
    await form.getByRole('button', { name: '下载资料至邮箱' }).dblclick()
    await expect(
      page.getByText('下载成功，资料将2小时之内发送到您的liu.xf@heng-rui.com.cn邮箱中, 请注意查收。'),
    ).toBeVisible()
    await expect(form).toBeHidden()
    expect(mails).toHaveLength(1)
  })

  test('sends a visitor who taps "下载" to sign-in', async ({ page }) => {
    await openProduct(page, 'LR-V850')
    await topPage(page)
      .locator('[data-test="document"]')
      .first()
      .getByRole('button', { name: '下载' })
      .click()
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
    )
  })

  test('shares a link that opens the product again', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Without a share sheet the link goes to the clipboard.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }))
    await signInAs(page, 'staff')
    await openProduct(page, 'LR-V850')
    await topPage(page).getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('链接已复制，可粘贴分享')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toContain('/outside/wechat/url-link/l/')

    await page.goto('/')
    await page.goto(link)
    await expect(topPage(page)).toHaveAttribute('data-route', detailRoute)
    await expect(topPage(page).getByRole('heading', { name: 'LR-V850', exact: true })).toBeVisible()
  })

  test('opens the device of a machine whose name begins with the product title', async ({ page }) => {
    await signInAs(page, 'staff')
    await open(page, detailRoute, 'code=LR-001&encodeTitle=' + encodeURIComponent('LR-5AX650 特别版'))
    await expect(topPage(page).getByRole('heading', { name: 'LR-5AX650', exact: true })).toBeVisible()
    await topPage(page).getByRole('button', { name: '查看设备详情' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_device/pages/detail/detail')
    await expect(page).toHaveURL(/device_code=LR-001/)
  })

  test('opens an application case in a popup with its pictures and facts', async ({ page }) => {
    await signInAs(page, 'customerA')
    await openProduct(page, 'LR-V850')
    const front = topPage(page).locator('[data-test="case-card"][aria-current="true"]')
    const title = (await front.locator('.application-case__name').textContent()) ?? ''
    await front.click()
    const popup = page.locator('.application-case__popup')
    await expect(popup.getByRole('heading', { name: title })).toBeVisible()
    await expect(popup.locator('[data-test="sample-thumb"]').first()).toBeVisible()
    await expect(popup.getByText('加工机床', { exact: true })).toBeVisible()
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()
  })
})

test.describe('the web page viewer', () => {
  test('shows a web page under its title, and refuses an address that is not a web page', async ({
    page,
  }) => {
    await signInAs(page, 'customerA')
    const news = '/cmsfile/uploads/news-cimt-2025.html'
    await open(
      page,
      'sub_product/pages/webview/webview',
      `url=${encodeURIComponent(news)}&title=${encodeURIComponent('展会新闻')}`,
    )
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('展会新闻')
    await expect(topPage(page).frameLocator('iframe').getByText('CIMT 2025 澜锐展台')).toBeVisible()

    await open(
      page,
      'sub_product/pages/webview/webview',
      `url=${encodeURIComponent('javascript:alert(1)')}&title=x`,
    )
    await expect(topPage(page).getByText('页面地址无效')).toBeVisible()
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  })
})

test.describe('the sample detail', () => {
  test('shows the pictures and the facts of a sample', async ({ page }) => {
    await signInAs(page, 'customerA')
    await open(page, 'sub_service/pages/sample/detail/detail', 'id=11')
    const sample = topPage(page)
    await expect(sample.getByText('样品详情', { exact: true })).toBeVisible()
    await expect(sample.getByRole('heading', { name: '航空发动机整体叶轮' })).toBeVisible()

    // The main picture stands in the carousel too, and is shown once.
    const thumbs = sample.locator('[data-test="sample-thumb"] img')
    await expect(thumbs).toHaveCount(3)
    const large = sample.locator('.sample-content__large')
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await thumbs.nth(1).click()
    await expect(large).toHaveAttribute('src', (await thumbs.nth(1).getAttribute('src')) ?? '')

    await expect(sample.locator('.sample-facts__row--spread .sample-facts__name').first()).toHaveText('材料')
    await expect(sample.getByText('TC4 钛合金', { exact: true })).toBeVisible()
    const highlights = sample.locator('.sample-facts__row', { hasText: '加工亮点' })
    await expect(highlights).toContainText('一次装夹完成粗精加工')
    await expect(highlights).not.toContainText('+')
    await expect(highlights.locator('br')).toHaveCount(2)
  })

  test('never runs script or handlers that a record carries in its rich text', async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await signInAs(page, 'customerA')
    await open(page, 'sub_service/pages/sample/detail/detail', 'id=23')
    const sample = topPage(page)
    await expect(sample.getByText('试切记录')).toBeVisible()
    await expect(sample.locator('.sample-facts b', { hasText: '45#' })).toBeVisible()
    await expect(
      sample.locator('.sample-facts script, .sample-facts [onerror], .sample-facts [onclick]'),
    ).toHaveCount(0)

    await sample.getByText('试切记录').click()
    await sample.getByText('详情', { exact: true }).click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __markupRan?: boolean }).__markupRan)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})
