/*
 * Checks the two answers to an approval message: making the applicant manager directly, and
 * inviting somebody by a link. The composable runs in an effect scope with services, device and
 * feedback mocked, while the transport error class and the stored user record stay real, as the
 * code depends on both. Defaults set before each test let an invitation and its link succeed, so a
 * test changes only the step it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setClipboardData, shareLink } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { createManagerInvitation, setClientManager } from '@/utils/clientAuthService'
import { TransportError } from '@/utils/http'
import { makeUrlLink } from '@/utils/share'
import { INVITATION_PAGE, useSaleApproval } from './useSaleApproval'

// Outside a page the load hook runs at once with an empty query.
vi.mock('@/host/lifecycle', () => ({
  onPageLoad: (hook: (q: object) => void) => hook({}),
  onPageShow: () => {},
}))
vi.mock('@/host/device', () => ({ setClipboardData: vi.fn(), shareLink: vi.fn() }))
vi.mock('@/host/feedback', () => ({ hideLoading: vi.fn(), showLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/host/pageStack', () => ({ navigateBackPages: vi.fn() }))
vi.mock('@/utils/clientAuthService', () => ({ createManagerInvitation: vi.fn(), setClientManager: vi.fn() }))
vi.mock('@/utils/share', () => ({ makeUrlLink: vi.fn() }))

/**
 * The load hook has already run when run() returns, so the parameters set here are the ones the
 * actions see.
 */
function open() {
  const page = effectScope().run(useSaleApproval)!
  ;(page.params as { value: unknown }).value = {
    applyUserId: 'u-7',
    applyUserName: '孙浩然',
    applyPhone: '13800138000',
    crmClientId: 'c-5',
    crmClientName: 'A&B 精密',
    messageId: '31',
    done: false,
  }
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  // invite() takes the inviter's name from this record, for the query and for the shared text.
  localStorage.setItem('myinfo', JSON.stringify({ id: 's-1', userName: '马俊峰' }))
  // Only the presence of messageId counts here: the link carries the approval's own '31'.
  vi.mocked(createManagerInvitation).mockResolvedValue({ messageId: 31, expiresAt: 1 })
  vi.mocked(makeUrlLink).mockResolvedValue('https://wx.example/l/abc')
})

describe('useSaleApproval', () => {
  it('makes the applicant manager without a message id', async () => {
    vi.mocked(setClientManager).mockResolvedValue({ id: 'u-7' })
    await open().setManager()
    expect(setClientManager).toHaveBeenCalledWith({
      userId: 'u-7',
      crmClientId: 'c-5',
      crmClientName: 'A&B 精密',
      isCreateNewMessage: false,
    })
    // The toast comes from the done sequence at once, ahead of its 1500 ms wait before going back.
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
  })

  it('registers the invitation, then shares a 30-day link whose query carries both names encoded', async () => {
    vi.mocked(shareLink).mockResolvedValue(true)
    await open().invite()
    expect(showLoading).toHaveBeenCalled()
    expect(createManagerInvitation).toHaveBeenCalledWith('31', 'c-5')
    // In the query the company name starts A%26B%20, so its ampersand cannot split a parameter;
    // the shared text below keeps the plain name.
    expect(makeUrlLink).toHaveBeenCalledWith(
      INVITATION_PAGE,
      `invateUserName=${encodeURIComponent('马俊峰')}&crmClientId=c-5&crmClientName=A%26B%20${encodeURIComponent('精密')}&messageId=31`,
    )
    expect(hideLoading).toHaveBeenCalled()
    expect(shareLink).toHaveBeenCalledWith({
      title: '邀请信息',
      text: '马俊峰邀请您成为A&B 精密管理员',
      url: 'https://wx.example/l/abc',
    })
  })

  it('copies the link where the browser has no share sheet', async () => {
    vi.mocked(shareLink).mockResolvedValue(false)
    await open().invite()
    expect(setClipboardData).toHaveBeenCalledWith('https://wx.example/l/abc')
  })

  // The rows hold functions so that each sets its mock inside the test, after beforeEach has put
  // the defaults back; set at collection time, it would be overwritten.
  it.each([
    ['the service refuses the invitation', () => vi.mocked(createManagerInvitation).mockResolvedValue({})],
    ['the main service makes no link', () => vi.mocked(makeUrlLink).mockResolvedValue('')],
    ['making the link fails', () => vi.mocked(makeUrlLink).mockRejectedValue(new Error('500'))],
  ])('says "分享失败" when %s', async (_, arrange) => {
    arrange()
    await open().invite()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '分享失败', icon: 'none' })
    expect(shareLink).not.toHaveBeenCalled()
  })

  it('says nothing more when the link request failed on the way: the central handler reported it', async () => {
    // The error's class decides, not its text: a plain Error at this point gives the toast tested
    // above.
    vi.mocked(makeUrlLink).mockRejectedValue(new TransportError('网络异常'))
    await open().invite()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(shareLink).not.toHaveBeenCalled()
  })
})
