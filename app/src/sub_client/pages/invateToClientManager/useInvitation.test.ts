/*
 * Checks the invitation composable in an effect scope, with the WeChat host, feedback, navigation
 * and join services mocked and localStorage used as it is. Two inputs pick the way to join: the
 * record stored before the composable starts, and whether the provider is the browser one. A
 * record with id and phone number leads to the direct join, the browser provider to sign-in, and
 * otherwise WeChat is asked for the phone number. The asserts compare requests, toasts and what
 * storage holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showToast } from '@/host/feedback'
import { appNav, signIn } from '@/utils/appNav'
import { setClientManager, setClientManagerByDecodePhone } from '@/utils/clientAuthService'
import { JOIN_FAILED, JOINED_SWITCH_MS, useInvitation } from './useInvitation'

/**
 * Hoisted because the mock factories below are moved above the imports. inBrowser is read when
 * wechatProvider is called, so a test must set it before the composable starts.
 */
const wechat = vi.hoisted(() => ({ login: vi.fn(), getPhoneNumber: vi.fn(), inBrowser: false }))
// Outside a page the load hook runs at once with an empty query.
vi.mock('@/host/lifecycle', () => ({
  onPageLoad: (hook: (q: object) => void) => hook({}),
  onPageShow: () => {},
}))
vi.mock('@/host/wechat', () => {
  // One shared object, since the composable recognises a host without WeChat by comparing the
  // provider with browserWechat by identity.
  const browserWechat = {}
  return { browserWechat, wechatProvider: () => (wechat.inBrowser ? browserWechat : wechat) }
})
vi.mock('@/host/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/appNav', () => ({
  appNav: { switchTabTo: vi.fn(), navigateTo: vi.fn() },
  signIn: vi.fn(),
}))
vi.mock('@/utils/clientAuthService', () => ({
  setClientManager: vi.fn(),
  setClientManagerByDecodePhone: vi.fn(),
}))

const params = { invateUserName: '马俊峰', crmClientId: 'c-5', crmClientName: '嘉兴华拓', messageId: '31' }
const stored = () => JSON.parse(localStorage.getItem('myinfo') ?? 'null')

/**
 * Storage is filled before the composable runs because its load hook reads the record at once;
 * params are replaced afterwards because that hook has just set them from the empty query.
 */
function open(record?: object) {
  localStorage.clear()
  if (record) localStorage.setItem('myinfo', JSON.stringify(record))
  const page = effectScope().run(useInvitation)!
  ;(page.params as { value: unknown }).value = params
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  wechat.inBrowser = false
})
afterEach(() => vi.useRealTimers())

describe('useInvitation', () => {
  it('joins a signed-in user, stores the new record and opens the product tab after 500 ms', async () => {
    // Faked before join(), so that the timer it starts is one the test can advance.
    vi.useFakeTimers()
    const manager = {
      id: 'u-1',
      phoneNumber: '13712340022',
      extraProperties: { IsClientManager: true, CrmClientId: 'c-5' },
    }
    vi.mocked(setClientManager).mockResolvedValue(manager)
    const page = open({ id: 'u-1', phoneNumber: '13712340022', extraProperties: {} })
    expect(page.isManager.value).toBe(false)
    await page.join()
    expect(setClientManager).toHaveBeenCalledWith({
      userId: 'u-1',
      crmClientId: 'c-5',
      crmClientName: '嘉兴华拓',
      messageId: '31',
      isCreateNewMessage: true,
    })
    expect(stored()).toEqual(manager)
    expect(page.isManager.value).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'success' })
    vi.advanceTimersByTime(JOINED_SWITCH_MS)
    expect(appNav.switchTabTo).toHaveBeenCalledWith('/product')
  })

  // The space, ampersand and parentheses in the company name must arrive as %20, %26, %28 and %29:
  // a bare ampersand would end the parameter early, and encodeURIComponent alone would leave the
  // parentheses as they are.
  it('signs a visitor in without WeChat and brings him back to this invitation, names encoded', async () => {
    wechat.inBrowser = true
    const page = effectScope().run(() => {
      localStorage.clear()
      return useInvitation()
    })!
    ;(page.params as { value: unknown }).value = { ...params, crmClientName: '澜锋 机电&设备(东莞)有限公司' }
    await page.join()
    expect(signIn).toHaveBeenCalledWith(
      '/client/invateToClientManager?invateUserName=%E9%A9%AC%E4%BF%8A%E5%B3%B0&crmClientId=c-5' +
        '&crmClientName=%E6%BE%9C%E9%94%8B%20%E6%9C%BA%E7%94%B5%26%E8%AE%BE%E5%A4%87%28%E4%B8%9C%E8%8E%9E%29' +
        '%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&messageId=31',
    )
    expect(setClientManager).not.toHaveBeenCalled()
  })

  it('takes the manager of another company for somebody invited', () => {
    const other = {
      id: 'u-2',
      phoneNumber: '1',
      extraProperties: { IsClientManager: true, CrmClientId: 'c-1' },
    }
    // The manager flag is set, but c-1 is not the invitation's c-5.
    expect(open(other).isManager.value).toBe(false)
  })

  it('changes nothing when the service refuses the join', async () => {
    // A reply without an id is the refusal, and it must not overwrite the stored record.
    vi.mocked(setClientManager).mockResolvedValue({})
    const before = { id: 'u-1', phoneNumber: '13700000000', extraProperties: {} }
    await open(before).join()
    expect(stored()).toEqual(before)
    expect(showToast).toHaveBeenCalledWith({ title: JOIN_FAILED, icon: 'none' })
  })

  it('joins by WeChat’s phone number without a stored record, taking the user as JSON text', async () => {
    wechat.login.mockResolvedValue({ errMsg: 'login:ok', code: 'code-1' })
    wechat.getPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:ok', encryptedData: 'enc', iv: 'iv' })
    const user = {
      id: 'u-9',
      phoneNumber: '13712340022',
      extraProperties: { IsClientManager: true, CrmClientId: 'c-5' },
    }
    // The user comes as text here, yet storage must end up with the parsed object, which isManager
    // then reads.
    vi.mocked(setClientManagerByDecodePhone).mockResolvedValue({ token: 't-9', user: JSON.stringify(user) })
    const page = open()
    await page.join()
    expect(setClientManagerByDecodePhone).toHaveBeenCalledWith({
      code: 'code-1',
      phoneEncryptedData: 'enc',
      phoneIv: 'iv',
      crmClientId: 'c-5',
      crmClientName: '嘉兴华拓',
      messageId: '31',
    })
    // The token is stored as JSON, so the raw item carries quotes and has to be parsed.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('t-9')
    expect(stored()).toEqual(user)
    expect(page.isManager.value).toBe(true)
  })

  it('shows the system error when the WeChat login fails, and sends nothing', async () => {
    wechat.login.mockResolvedValue({ errMsg: 'login:fail' })
    await open().join()
    expect(showToast).toHaveBeenCalledWith({ title: '系统异常，请联系管理员!', icon: 'none' })
    expect(setClientManagerByDecodePhone).not.toHaveBeenCalled()
  })
})
