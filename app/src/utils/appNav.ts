// Moves between pages by short path, with the sign-in guard in front of every move.
import {
  getCurrentPages,
  navigateBackPages,
  navigateToPage,
  redirectToPage,
  switchTab,
} from '@/host/pageStack'
import { importOrOfferRetry } from '@/host/feedback'
import { getStorage, setStorage } from '@/host/storage'

export const SIGN_IN_PATH = '/intake/login'

export const publicPaths = [
  '/intake/otherPhoneLogin',
  SIGN_IN_PATH,
  '/product/detail',
  '/qrcode/detail',
  '/sub_qrcode/pages/detail/detail',
  '/my/privacyPolicy',
  '/my/aboutApp',
  // An invitation reaches people who may not use the app yet; joining is what signs them in.
  '/client/invateToClientManager',
]

const BACK_TO_PRODUCT_FROM = ['pages/product/product', 'pages/device/device', 'pages/service/service']

/** The route address of a short path. */
export function tranferUrl(path: string): string {
  const [proper = '', query = '', secondQuery = ''] = path.split('?')
  const segments = proper.split('/')
  const page = segments[segments.length - 1]
  let prefix: string
  if (segments.length <= 2) {
    prefix = '/pages/'
  } else if (proper.indexOf('tab', 1) > 0) {
    prefix = '/pages/tab/'
  } else {
    prefix =
      '/sub_' +
      segments[1] +
      '/pages/' +
      segments
        .slice(2, -1)
        .map((s) => s + '/')
        .join('')
  }
  let address = prefix + page + '/' + page
  if (query) address += '?' + query
  if (secondQuery) address += '?' + secondQuery
  return address
}

/**
 * Starts the sign-in, which ends at `target` (a short path) or, without one, goes back. The sign-in loads when
 * it is first needed: the entry tab starts without it.
 */
export function signIn(target: string): void {
  importOrOfferRetry('utils/oneClickSignIn', () => import('./oneClickSignIn')).then(
    ({ oneClickSignIn }) => oneClickSignIn(target),
    // Given up: the user stays where he was and may tap again.
    () => undefined,
  )
}

/** Whether a move may go ahead; when it may not, the one-click sign-in starts with the path as target. */
export function checkSignIn(path: string): boolean {
  const proper = path.split('?')[0]
  if (path === SIGN_IN_PATH) {
    signIn('')
    return false
  }
  if (publicPaths.includes(proper) || getStorage('token')) return true
  signIn(path)
  return false
}

function routeOf(path: string): string {
  return path.startsWith('/sub_') ? path : tranferUrl(path)
}

async function navigateTo(path: string, redirect = false): Promise<void> {
  if (!checkSignIn(path)) return
  const address = routeOf(path)
  await (redirect ? redirectToPage(address) : navigateToPage(address))
}

async function switchTabTo(path: string): Promise<void> {
  if (!checkSignIn(path)) return
  await switchTab(routeOf(path))
}

async function navigateBack(): Promise<void> {
  const stored = getStorage<number | string>('pageCurrent')
  if (stored === undefined || stored === '') setStorage('pageCurrent', 1)
  const count = Number(getStorage('pageCurrent')) || 1
  if (count !== 1) {
    await navigateBackPages(count)
    setStorage('pageCurrent', 1)
    return
  }
  const pages = getCurrentPages()
  if (pages.length < 2) {
    if (pages.length === 1 && !BACK_TO_PRODUCT_FROM.includes(pages[0].route))
      await switchTab('/pages/product/product')
    return
  }
  const below = pages[pages.length - 2]
  await navigateBackPages(below.route.includes('pages/login') ? 2 : 1)
}

export const appNav = { navigateTo, navigateBack, switchTabTo, tranferUrl }
