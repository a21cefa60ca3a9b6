// What the page asks for before the app's script runs: on six HTTP/1.1 connections, nothing that the address's
// page does not need.
import { expect, test, type Page } from '@playwright/test'

const preloadedPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (link) => link.href,
    ),
  )

test("the entry tab preloads the banner's first poster and shows it from that one request", async ({
  page,
}) => {
  const posters: string[] = []
  page.on('request', (request) => {
    if (/\/cmsfile\/uploads\/banner_/.test(request.url())) posters.push(request.url())
  })
  const reply = await page.goto('/')
  expect(reply?.headers().link).toBeUndefined()
  const [poster] = await preloadedPictures(page)
  expect(poster).toMatch(/\/cmsfile\/uploads\/banner_/)
  await expect(page.locator(`img.banner__poster[src$="${new URL(poster).pathname}"]`).first()).toBeVisible()
  expect(posters.filter((url) => url === poster)).toHaveLength(1)
})

test('a page opened at its address preloads no poster, and its launch screen asks for no picture', async ({
  page,
}) => {
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url())
  })
  await page.route('**/assets/main-*.js', (route) => route.abort())
  await page.goto('/#/sub_product/pages/detail/detail?encodeTitle=LR-V850')
  const launch = page.locator('.launch-screen')
  await expect(launch).toBeVisible()
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\//)
  expect(await preloadedPictures(page)).toEqual([])
  expect(pictures.filter((url) => !url.startsWith('data:'))).toEqual([])
})
