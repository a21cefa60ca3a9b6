import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CARRIER_FAILED,
  CARRIER_OTHER_LOGIN,
  CARRIER_PAGE_CLOSED,
  CARRIER_UNAVAILABLE,
  CarrierError,
  carrierProvider,
  getPhoneNumber,
  type CarrierProvider,
} from '@/host/carrier'
import { appNav } from './appNav'
import { oneClickSignIn } from './oneClickSignIn'
import { finishSignIn } from './session'
import { signInByPhoneOfApp } from './userService'

vi.mock('@/host/carrier', async (original) => ({
  ...(await original<typeof import('@/host/carrier')>()),
  carrierProvider: vi.fn(),
  getPhoneNumber: vi.fn(),
}))
vi.mock('./appNav', () => ({ appNav: { navigateTo: vi.fn(async () => {}) } }))
vi.mock('./session', () => ({ finishSignIn: vi.fn(async () => {}) }))
vi.mock('./userService', () => ({ signInByPhoneOfApp: vi.fn() }))

const grant = { openid: 'o-1', access_token: 't-1' }
const target = '/device/detail?device_code=LR 1&x=%'

function provider(overrides: Partial<CarrierProvider> = {}): CarrierProvider {
  const carrier = {
    preLogin: vi.fn(async () => {}),
    login: vi.fn(async () => grant),
    closePage: vi.fn(),
    ...overrides,
  }
  vi.mocked(carrierProvider).mockReturnValue(carrier)
  return carrier
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getPhoneNumber).mockResolvedValue({ phoneNumber: '13612340004' })
  vi.mocked(signInByPhoneOfApp).mockResolvedValue({ token: 'token-1', user: { id: 'u1' } })
})

const smsPage = '/intake/otherPhoneLogin?redirectUrl=' + encodeURIComponent(target)

describe('the one-click sign-in', () => {
  it('signs in with the number of the cloud function and moves to the target', async () => {
    const carrier = provider()
    await oneClickSignIn(target)
    expect(carrier.login).toHaveBeenCalledWith(expect.objectContaining({ title: '快速登录', logoSize: 80 }))
    expect(signInByPhoneOfApp).toHaveBeenCalledWith('13612340004', grant)
    expect(carrier.closePage).toHaveBeenCalled()
    expect(finishSignIn).toHaveBeenCalledWith({ token: 'token-1', user: { id: 'u1' } }, target)
  })

  it('opens the SMS page, which keeps the target, when pre-login fails', async () => {
    const carrier = provider({
      preLogin: vi.fn(async () => Promise.reject(new CarrierError(CARRIER_UNAVAILABLE, 'x'))),
    })
    await oneClickSignIn(target)
    expect(carrier.login).not.toHaveBeenCalled()
    expect(appNav.navigateTo).toHaveBeenCalledWith(smsPage)
  })

  it.each([CARRIER_OTHER_LOGIN, CARRIER_FAILED])(
    'closes the page and opens the SMS page on code %s',
    async (code) => {
      const carrier = provider({ login: vi.fn(async () => Promise.reject(new CarrierError(code, 'x'))) })
      await oneClickSignIn(target)
      expect(carrier.closePage).toHaveBeenCalled()
      expect(appNav.navigateTo).toHaveBeenCalledWith(smsPage)
    },
  )

  it('does nothing more when the user closes the page', async () => {
    provider({ login: vi.fn(async () => Promise.reject(new CarrierError(CARRIER_PAGE_CLOSED, 'x'))) })
    await oneClickSignIn(target)
    expect(appNav.navigateTo).not.toHaveBeenCalled()
    expect(finishSignIn).not.toHaveBeenCalled()
  })

  it('leaves the page open and signs nobody in when the cloud function fails', async () => {
    const carrier = provider()
    vi.mocked(getPhoneNumber).mockRejectedValue(new Error('400'))
    await oneClickSignIn(target)
    expect(carrier.closePage).not.toHaveBeenCalled()
    expect(signInByPhoneOfApp).not.toHaveBeenCalled()
  })

  it('starts again when the reply carries no token and the guard asks anew for the target', async () => {
    const carrier = provider()
    vi.mocked(signInByPhoneOfApp).mockResolvedValueOnce({})
    // As the guard does: with no token stored, the move to the target starts the sign-in again.
    vi.mocked(finishSignIn).mockImplementationOnce((_reply, again) => oneClickSignIn(again ?? ''))
    await oneClickSignIn(target)
    expect(carrier.login).toHaveBeenCalledTimes(2)
    expect(finishSignIn).toHaveBeenLastCalledWith({ token: 'token-1', user: { id: 'u1' } }, target)
  })

  it('runs one sign-in at a time', async () => {
    let confirm: (value: typeof grant) => void = () => {}
    const carrier = provider({
      login: vi.fn(() => new Promise<typeof grant>((resolve) => (confirm = resolve))),
    })
    const first = oneClickSignIn('/my/setting')
    await oneClickSignIn(target)
    confirm(grant)
    await first
    expect(carrier.login).toHaveBeenCalledTimes(1)
    expect(finishSignIn).toHaveBeenCalledWith(expect.anything(), '/my/setting')
  })
})
