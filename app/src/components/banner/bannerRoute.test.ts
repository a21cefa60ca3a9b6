/*
 * Feeds banner slides to `bannerAction` and compares the whole action returned. The cases follow
 * its order of precedence: a titled video first, then a detail link, then a machines link, then
 * any other link, and nothing last.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/utils/config'
import { bannerAction } from './bannerRoute'

const site = 'https://www.lanrui.example'

describe('bannerAction', () => {
  // The id is the text between the first two "=" signs. For `productid=12&x=1` that is `12&x`,
  // which is no decimal number, so the tap leads nowhere; `0.0` is a number but equals 0, which is
  // refused too.
  it.each([
    ['productid=12', { kind: 'page', path: '/product/detail?id=12' }],
    ['productid=-3', { kind: 'page', path: '/product/detail?id=-3' }],
    ['productid=2.5', { kind: 'page', path: '/product/detail?id=2.5' }],
    ['productid=abc', { kind: 'none' }],
    ['productid=0', { kind: 'none' }],
    ['productid=0.0', { kind: 'none' }],
    ['productid=12&x=1', { kind: 'none' }],
    ['productid=', { kind: 'none' }],
  ])('routes a detail link ending in %s', (ending, action) => {
    expect(bannerAction({ title: '新品', link: `${site}/product-detail?${ending}` })).toEqual(action)
  })

  // The query is cut off first and empty segments are dropped, so `A1/?from=x` still gives `A1`.
  it.each([
    [`${site}/products/machines/A1/?from=x`, 'A1'],
    [`${site}/products/machines/LR-V850`, 'LR-V850'],
    [`${site}/products/machines/%E4%BA%94%E8%BD%B4`, '五轴'],
  ])('opens the product named by the last segment of %s', (link, title) => {
    expect(bannerAction({ link })).toEqual({ kind: 'product', title })
  })

  it('plays the video of a slide titled "视频" that has one', () => {
    expect(bannerAction({ title: '视频', videoLink: '/v.mp4', link: `${site}/a` })).toEqual({ kind: 'video' })
  })

  it('routes a slide titled "视频" without a video by its link', () => {
    expect(bannerAction({ title: '视频', link: `${site}/product-detail?productid=7` })).toEqual({
      kind: 'page',
      path: '/product/detail?id=7',
    })
  })

  // Unencoded, the `&` in the link or the title would split the viewer's own query.
  it('opens any other link in the web page viewer, address rewritten and both values encoded', () => {
    const link = `${config.appUrl.cmsServer}/uploads/a b.html?x=1&y=2`
    const action = bannerAction({ link, description1: '展会 & 活动' })
    const rewritten = `${config.appSite}/cmsfile/uploads/a b.html?x=1&y=2`
    expect(action).toEqual({
      kind: 'page',
      path: `/product/webview?url=${encodeURIComponent(rewritten)}&title=${encodeURIComponent('展会 & 活动')}`,
    })
  })

  it('does nothing for a slide without link or video', () => {
    expect(bannerAction({ title: '视频' })).toEqual({ kind: 'none' })
    expect(bannerAction({})).toEqual({ kind: 'none' })
  })
})
