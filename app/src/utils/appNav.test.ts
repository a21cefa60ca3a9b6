/*
 * Checks short-path translation, the sign-in guard and the back action against the real page
 * stack, with only the one-click sign-in mocked. Each test starts from empty storage and a lone
 * product tab, then compares the routes left on the stack or the target handed to the sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateToPage, registerPages, relaunch } from '@/host/pageStack'
import { entryPage, pages } from '@/pages'
import { appNav, checkSignIn, tranferUrl } from './appNav'
import { oneClickSignIn } from './oneClickSignIn'

vi.mock('./oneClickSignIn', () => ({ oneClickSignIn: vi.fn(async () => {}) }))

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // A token left over would open the guard, and a leftover pageCurrent would change how many pages
  // the back action pops.
  localStorage.clear()
  vi.mocked(oneClickSignIn).mockClear()
  registerPages(pages, entryPage)
  await relaunch('/pages/product/product')
})

// '/service/workOrder' splits into '', 'service' and 'workOrder': the middle part names the
// sub-package and the last is doubled into folder and page. A "tab" later in the path takes
// precedence over that form, as in '/a/tabs/b'. Only two query parts survive, so '?c=3' is dropped
// in the last case.
describe('tranferUrl', () => {
  it.each([
    ['/service/workOrder', '/sub_service/pages/workOrder/workOrder'],
    ['/product/detail?x=1', '/sub_product/pages/detail/detail?x=1'],
    ['/intake/login', '/sub_intake/pages/login/login'],
    ['/product', '/pages/product/product'],
    ['/service/workOrder/detail?id=5', '/sub_service/pages/workOrder/detail/detail?id=5'],
    [
      '/ai/cuteHand?userRange=submitOrder&initQuestion=x',
      '/sub_ai/pages/cuteHand/cuteHand?userRange=submitOrder&initQuestion=x',
    ],
    ['/a/tabs/b', '/pages/tab/b/b'],
    ['/product/detail?a=1?b=2?c=3', '/sub_product/pages/detail/detail?a=1?b=2'],
  ])('translates %s', (path, address) => {
    expect(tranferUrl(path)).toBe(address)
  })
})

describe('the sign-in guard', () => {
  it('lets a public path through on its path proper', async () => {
    expect(checkSignIn('/product/detail?encodeTitle=x')).toBe(true)
    // The guard answers at once, while the sign-in module loads by a dynamic import nobody awaits.
    // Without this wait, the check below would pass even if a sign-in were on its way.
    await vi.dynamicImportSettled()
    expect(oneClickSignIn).not.toHaveBeenCalled()
  })

  it('refuses a guarded path without token and starts the sign-in with it as target', async () => {
    expect(checkSignIn('/device/detail?device_code=1')).toBe(false)
    await vi.dynamicImportSettled()
    expect(oneClickSignIn).toHaveBeenCalledWith('/device/detail?device_code=1')
  })

  it('treats exactly "/intake/login" as "sign in, then come back"', async () => {
    // The special case compares the whole path. With a query added, the path no longer matches it
    // and passes as a public path instead, as the last line of this test expects.
    expect(checkSignIn('/intake/login')).toBe(false)
    await vi.dynamicImportSettled()
    expect(oneClickSignIn).toHaveBeenCalledWith('')
    expect(checkSignIn('/intake/login?redirectUrl=x')).toBe(true)
  })

  it('starts the sign-in with an empty target for an empty path', async () => {
    expect(checkSignIn('')).toBe(false)
    await vi.dynamicImportSettled()
    expect(oneClickSignIn).toHaveBeenCalledWith('')
  })

  it('guards full routes too, and lets everything through with a token', async () => {
    expect(checkSignIn('/sub_service/pages/workOrder/detail/detail?id=3')).toBe(false)
    localStorage.setItem('token', JSON.stringify('t'))
    expect(checkSignIn('/sub_service/pages/workOrder/detail/detail?id=3')).toBe(true)
    // A path that starts with '/sub_' is already a route address and skips the translation.
    await appNav.navigateTo('/sub_service/pages/workOrder/detail/detail?id=3')
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '3' })
  })
})

describe('navigateTo', () => {
  it('opens on top, or in place of the current page with the redirect flag', async () => {
    localStorage.setItem('token', JSON.stringify('t'))
    await appNav.navigateTo('/my/setting')
    // The redirect flag replaces the setting page, so the stack stays two deep instead of growing
    // to three.
    await appNav.navigateTo('/my/aboutApp', true)
    expect(routes()).toEqual(['pages/product/product', 'sub_my/pages/aboutApp/aboutApp'])
  })

  it('does not move when the guard refuses', async () => {
    await appNav.navigateTo('/device/detail?device_code=1')
    expect(routes()).toEqual(['pages/product/product'])
  })
})

describe('the back action', () => {
  it('goes back one page', async () => {
    // Pages are opened through the host directly, which bypasses the guard, so these tests need no
    // token.
    await navigateToPage('/sub_device/pages/detail/detail')
    await appNav.navigateBack()
    expect(routes()).toEqual(['pages/product/product'])
  })

  it('steps over the login page below', async () => {
    await relaunch('/sub_my/pages/setting/setting')
    await navigateToPage('/sub_intake/pages/login/login')
    await navigateToPage('/sub_intake/pages/otherPhoneLogin/otherPhoneLogin')
    // The page below has a route containing 'pages/login', so two pages are popped; popping one
    // would land the user on the login page again.
    await appNav.navigateBack()
    expect(routes()).toEqual(['sub_my/pages/setting/setting'])
  })

  it('switches to the product tab from a lone page that is not product, device or service', async () => {
    // Relaunching leaves a single page with nothing below it to return to.
    await relaunch('/sub_device/pages/detail/detail')
    await appNav.navigateBack()
    expect(routes()).toEqual(['pages/product/product'])
    await relaunch('/pages/my/my')
    await appNav.navigateBack()
    expect(routes()).toEqual(['pages/product/product'])
  })

  it('does nothing on the lone product tab', async () => {
    await appNav.navigateBack()
    expect(routes()).toEqual(['pages/product/product'])
  })

  it('pops as many pages as pageCurrent says, then stores 1', async () => {
    for (const p of [
      '/sub_my/pages/setting/setting',
      '/sub_my/pages/aboutApp/aboutApp',
      '/sub_my/pages/changeInfo/changeInfo',
    ])
      await navigateToPage(p)
    // Four pages are open, so popping 3 leaves the product tab. A count other than 1 is followed
    // as it stands, without looking for a login page below.
    localStorage.setItem('pageCurrent', '3')
    await appNav.navigateBack()
    expect(routes()).toEqual(['pages/product/product'])
    // Storing 1 again makes the next back action an ordinary single step.
    expect(localStorage.getItem('pageCurrent')).toBe('1')
  })
})
