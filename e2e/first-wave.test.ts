// What the page asks for before the app's script runs: on six HTTP/1.1 connections, nothing more than needed.
import { expect, test } from '@playwright/test'

/**
 * A data: address carries the picture inside itself and uses no connection, so it does not count
 * as asked for.
 */
const isPicture = (url: string, type: string) => type === 'image' && !url.startsWith('data:')

test("the banner's first poster, named in the page, is asked for once", async ({ page }) => {
  const posters: string[] = []
  // Listening starts before goto, because the listener hears nothing of requests made earlier.
  page.on('request', (request) => {
    if (/\/cmsfile\/uploads\/banner_/.test(request.url())) posters.push(new URL(request.url()).pathname)
  })
  await page.goto('/')
  const poster = (await page.locator('meta[name="first-poster"]').getAttribute('content')) ?? ''
  expect(poster).toMatch(/^\/cmsfile\/uploads\/banner_/)
  await expect(page.locator(`img.banner__poster[src$="${poster}"]`).first()).toBeVisible()
  // Other banner posters may be asked for as well. Only this path is counted, and a second request
  // for it, say from the img element after an early read, would make the count 2.
  expect(posters.filter((path) => path === poster)).toHaveLength(1)
})

test('the launch screen of a page opened at its address asks for no picture', async ({ page }) => {
  const pictures: string[] = []
  page.on('request', (request) => {
    if (isPicture(request.url(), request.resourceType())) pictures.push(new URL(request.url()).pathname)
  })
  // The app's start, inside the page, never runs: the launch screen stays.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch()
      // The lazy match stops at the first closing tag, and without a g flag only the first module
      // script is cut, so other inline scripts still run.
      const body = (await response.text()).replace(/<script type="module">[\s\S]*?<\/script>/, '')
      await route.fulfill({ response, body })
    },
  )
  await page.goto('/#/sub_product/pages/detail/detail?encodeTitle=LR-V850')
  const launch = page.locator('.launch-screen')
  await expect(launch).toBeVisible()
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\//)
  // Only the page's own first picture, which its early read asks for: not the entry tab's poster.
  const early = await page.evaluate(() =>
    (window as unknown as { __lrPrefetch: { pictures: HTMLImageElement[] } }).__lrPrefetch.pictures.map(
      (img) => new URL(img.src).pathname,
    ),
  )
  expect(early).toEqual(['/cmsfile/uploads/crm/lr-v850.png'])
  // The two lists must agree in both directions: a picture requested outside the early read would
  // show up here as an extra entry.
  expect(pictures).toEqual(early)
})

test('a page opened at its address asks for its files first, then for its first read', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  await page.goto('/#/sub_product/pages/detail/detail?encodeTitle=LR-V850')
  await expect(page.locator('.detail__title')).toBeVisible()
  const firstFile = asked.findIndex((path) => /^\/assets\/.+\.(js|css)$/.test(path))
  const firstRead = asked.findIndex((path) => path.includes('/api/'))
  // Index 0 is the page's own document and -1 means no file was seen, so one comparison rules out
  // both.
  expect(firstFile).toBeGreaterThan(0)
  // A read that never happened gives -1 and fails here too.
  expect(firstRead).toBeGreaterThan(firstFile)
})

test('the page names its character set within its first bytes, as a browser looks for it', async ({
  request,
}) => {
  const page = await (await request.get('/')).text()
  expect(page.slice(0, 1024)).toMatch(/<meta charset="UTF-8">/i)
})
