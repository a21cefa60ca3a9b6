/*
 * Follows an evaluation from the sheet where a customer writes it, through an administrator's
 * review, to the detail page where another customer reads it. The first test publishes and
 * approves one on the server; the others look at the full list and check that a closed sheet sends
 * nothing. All of them work on the same machine, and the published text carries a timestamp by
 * which it is found again under each account.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const picture = fileURLToPath(new URL('../standin/seed/nameplates/nameplate-lr24060422.png', import.meta.url))
const shortList = (page: Page) => topPage(page).locator('[data-test="evaluate-limit3"]')
/**
 * Looked up in the whole document and not under the top page, so it is found wherever the popup is
 * mounted.
 */
const sheet = (page: Page) => page.locator('.add-evaluate')

/**
 * Opens the detail, then the sheet through the menu. It waits for the short list first and for the
 * publish button last, so callers can use the sheet at once. The caller must have signed in
 * already.
 */
async function openSheet(page: Page): Promise<void> {
  await page.goto('/#/sub_device/pages/detail/detail?device_code=LR23050101')
  await expect(shortList(page)).toContainText('大家评价')
  await topPage(page).locator('[data-test="more"]').click()
  await page.getByRole('menuitem', { name: '添加评价' }).click()
  await expect(sheet(page).getByRole('button', { name: '发布' })).toBeVisible()
}

test.describe('evaluations', () => {
  test('one added on a device detail shows in its short list at once, under review, until an administrator passes it', async ({
    page,
  }) => {
    // Evaluations from earlier runs may still be listed, so the time in milliseconds makes this
    // text unique.
    const text = `主轴稳定，售后响应快 ${Date.now()}`
    await page.goto('/')
    await signInAs(page, 'customerA')
    await openSheet(page)
    for (const label of ['设备评价', '服务态度', '物流服务']) await expect(sheet(page)).toContainText(label)
    await expect(sheet(page).getByText('5.0分')).toHaveCount(3)

    await sheet(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('请填写评价内容')).toBeVisible()

    // `nth` counts from zero, so index 3 is the fourth star and gives the 4 expected below.
    await sheet(page).locator('[data-test="rate-serviceAttitude"] .van-rate__item').nth(3).click()
    await expect(sheet(page).getByText('4分')).toBeVisible()
    await sheet(page).getByPlaceholder('分享您的想法,让我们一起变得更好...').fill(text)
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).locator('[data-test="attachment-add"]').click()
    await page.getByText('上传图片').click()
    await (await chooser).setFiles(picture)
    // The request carries the path of the stored picture, so publishing waits until no upload is
    // in progress.
    await expect(sheet(page).locator('[data-test="attachment-uploading"]')).toHaveCount(0)
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/common/evaluate/'))
    await sheet(page).getByRole('button', { name: '发布' }).click()
    const body = (await created).postDataJSON()
    // Ratings left alone are sent as the string `'5.0'`, the one that was picked as the number 4.
    // `toEqual` tells the two types apart.
    expect(body.star).toEqual({ deviceEvaluate: '5.0', serviceAttitude: 4, logisticsService: '5.0' })
    // `files` is a single string, and the anchored pattern leaves no room for a second path.
    expect(body.files).toMatch(/^product\/[\w-]+\.png$/)
    await expect(sheet(page).getByText('评价成功，感谢您！')).toBeVisible()
    await sheet(page).locator('.van-popup__close-icon').click()

    const mine = shortList(page).locator('[data-test="evaluation"]').filter({ hasText: text })
    // The author's name is masked here to its first and last characters, while the administrator's
    // card below shows it in full.
    await expect(mine).toContainText('王***国')
    await expect(mine).toContainText('审核中')
    await expect(mine.locator('img.evaluation-files__item')).toHaveCount(1)

    // Another user signs in after a sign-out, which clears the storage and the kept replies with it.
    await page.evaluate(() => localStorage.clear())
    await signInAs(page, 'admin')
    await page.goto('/#/sub_my/pages/EvaluateReview/EvaluateReview')
    const card = topPage(page).locator('[data-test="review-card"]').filter({ hasText: text })
    await expect(card).toContainText('王建国')
    await card.getByRole('button', { name: '通过' }).click()
    // The card leaves once the approval has gone through. Clearing the storage and changing users
    // before that could overtake it.
    await expect(card).toHaveCount(0)

    await page.evaluate(() => localStorage.clear())
    await signInAs(page, 'customerB')
    await page.goto('/#/sub_device/pages/detail/detail?device_code=LR23050101')
    const passed = shortList(page).locator('[data-test="evaluation"]').filter({ hasText: text })
    // Another customer sees the text, so it is now public and not just shown to its author as it
    // was while under review.
    await expect(passed).toBeVisible()
    await expect(passed).not.toContainText('审核中')
  })

  test('the full list pages through the evaluations of a product', async ({ page }) => {
    await page.goto('/')
    await signInAs(page, 'customerA')
    await page.goto('/#/sub_device/pages/detail/detail?device_code=LR23050101')
    await shortList(page).getByText('看真实评价').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'sub_evaluate/pages/evaluateList/evaluateList')
    await expect(topPage(page).getByText('澜锐鼓励真实、有用的评价')).toBeVisible()
    // The date is matched by its shape, as in 2023-05-01, because the first entry depends on what
    // earlier runs have published.
    await expect(topPage(page).locator('[data-test="evaluation"]').first()).toContainText(/\d{4}-\d{2}-\d{2}/)
  })

  test('closing the sheet without publishing adds nothing', async ({ page }) => {
    let posts = 0
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/common/evaluate/')) posts += 1
    })
    await page.goto('/')
    await signInAs(page, 'customerA')
    await openSheet(page)
    await sheet(page).locator('.van-popup__close-icon').click()
    // The counter is read once, so the sheet has to be gone first.
    await expect(sheet(page)).toBeHidden()
    expect(posts).toBe(0)
  })
})
