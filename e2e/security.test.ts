/*
 * Runs the web page viewer and two product pages in a browser to see what gets framed and whether
 * the content policy holds. Addresses come from routeAddress, which encodes query values twice,
 * and topPage keeps assertions off pages that stay hidden in the DOM. The policy tests start
 * collecting console messages before the first navigation and compare the list with an empty one
 * at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInAs } from './helpers/session.js'

const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
/** A route with a query as the address holds it: its values percent-encoded once more. */
const routeAddress = (route: string, query: Record<string, string>) =>
  `/#/${route}?` +
  Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(encodeURIComponent(value))}`)
    .join('&')

/**
 * Call this before navigating, since the listener hears nothing logged earlier. The returned array
 * keeps filling, so read it only after the last page has rendered.
 */
function policyViolations(page: Page): string[] {
  const violations: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text())
  })
  return violations
}

test.describe('the web page viewer', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'customerA')
  })

  test('shows 页面地址无效 for a page of another site, in place of framing it', async ({ page }) => {
    await page.goto(
      routeAddress('sub_product/pages/webview/webview', { url: 'https://evil.example/login', title: '澜锐' }),
    )
    await expect(topPage(page).getByText('页面地址无效')).toBeVisible()
    // A page that has not rendered yet has no iframe either, so the message above is awaited
    // first.
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('frames a page of the app site', async ({ page }) => {
    const violations = policyViolations(page)
    // The value /privacy is encoded to %2Fprivacy and then again, so the address carries
    // %252Fprivacy.
    await page.goto(routeAddress('sub_product/pages/webview/webview', { url: '/privacy', title: '隐私协议' }))
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/privacy$/)
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible()
    expect(violations).toEqual([])
  })
})

test('runs the product tab and a product detail under the content policy without a violation', async ({
  page,
}) => {
  const violations = policyViolations(page)
  const reply = await page.goto('/')
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  await page.goto(routeAddress('sub_product/pages/detail/detail', { encodeTitle: 'LR-V850' }))
  await expect(topPage(page).locator('img').first()).toBeVisible()
  expect(violations).toEqual([])
})
