import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { on, off } from '@/host/events'
import { showModal, showToast } from '@/host/feedback'
import { navigateBackPages } from '@/host/pageStack'
import { setClientAuthFail, setClientAuthSuccess } from '@/utils/clientAuthService'
import { DONE_BACK_MS } from '../../useDoneSequence'
import { isMessageDone } from '@/utils/messageService'
import { DECISION_FAILED } from '../../approvalParams'
import { ALREADY_DECIDED } from '../../decisionState'
import { useManagerApproval } from './useManagerApproval'

// Outside a page the load hook runs at once with an empty query.
vi.mock('@/host/lifecycle', () => ({
  onPageLoad: (hook: (q: object) => void) => hook({}),
  onPageShow: () => {},
}))
vi.mock('@/utils/clientAuthService', () => ({ setClientAuthFail: vi.fn(), setClientAuthSuccess: vi.fn() }))
vi.mock('@/host/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/host/pageStack', () => ({ navigateBackPages: vi.fn() }))
vi.mock('@/utils/messageService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/messageService')>()),
  isMessageDone: vi.fn(async () => false),
}))

const doneEvents: unknown[] = []
/** Completes the move back that the page started. */
let finishBack: () => void = () => {}
const onDone = (id: unknown) => doneEvents.push(id)

function open() {
  // Outside a page the load hook runs at once with an empty query; the test sets the page's parameters.
  const page = effectScope().run(useManagerApproval)!
  ;(page.params as { value: unknown }).value = {
    applyUserId: '',
    applyUserName: '孙浩然',
    applyPhone: '13800138000',
    crmClientId: 'c-1',
    crmClientName: '无锡科宇自动化设备有限公司',
    messageId: '31',
    done: false,
  }
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  doneEvents.length = 0
  on('auth-message-approval-done', onDone)
  vi.mocked(navigateBackPages).mockImplementation(async (_delta, complete) => {
    finishBack = () => complete?.()
  })
})
afterEach(() => {
  off('auth-message-approval-done')
  vi.useRealTimers()
})

describe('useManagerApproval', () => {
  it('agrees after the confirm dialog, then toasts, goes back after 1500 ms and only then announces', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(setClientAuthSuccess).mockResolvedValue(true)
    const page = open()
    await page.agree()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '同意孙浩然的客户认证申请？' })
    expect(setClientAuthSuccess).toHaveBeenCalledWith({
      clientName: '无锡科宇自动化设备有限公司',
      clientId: 'c-1',
      phone: '13800138000',
    })
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
    expect(page.params.value?.done).toBe(true)
    vi.advanceTimersByTime(DONE_BACK_MS - 1)
    expect(navigateBackPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBackPages).toHaveBeenCalledWith(1, expect.any(Function))
    expect(doneEvents).toEqual([])
    finishBack()
    expect(doneEvents).toEqual(['31'])
  })

  it('sends nothing when the confirm dialog is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await open().agree()
    expect(setClientAuthSuccess).not.toHaveBeenCalled()
  })

  it('keeps the refusal dialog open on an empty reason and sends nothing', async () => {
    const page = open()
    page.reason.value = '   '
    expect(await page.confirmRefusal()).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '请填写拒绝理由', icon: 'none' })
    expect(setClientAuthFail).not.toHaveBeenCalled()
  })

  it('refuses with the reason and closes the dialog', async () => {
    vi.mocked(setClientAuthFail).mockResolvedValue(true)
    const page = open()
    page.reason.value = ' 不是本公司员工 '
    expect(await page.confirmRefusal()).toBe(true)
    expect(setClientAuthFail).toHaveBeenCalledWith({ reason: '不是本公司员工', phone: '13800138000' })
  })

  it.each([
    ['false', false],
    ['the empty record of a refused request', {}],
  ])('reports a reply of %s as a failure, not as done', async (_, reply) => {
    vi.mocked(setClientAuthFail).mockResolvedValue(reply)
    const page = open()
    page.reason.value = '不同意'
    expect(await page.confirmRefusal()).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: DECISION_FAILED, icon: 'none' })
    vi.runAllTimers()
    expect(navigateBackPages).not.toHaveBeenCalled()
  })

  it.each([
    ['refused, as decided elsewhere', async () => ({})],
    ['lost on the way', async () => Promise.reject(new Error('network'))],
  ])('shows a decision %s as the service has it: decided, without buttons', async (_, reply) => {
    vi.mocked(setClientAuthSuccess).mockImplementation(reply)
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(isMessageDone).mockResolvedValue(true)
    const page = open()
    await page.agree()
    expect(isMessageDone).toHaveBeenCalledWith('31', undefined)
    expect(page.params.value?.done).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: ALREADY_DECIDED, icon: 'none' })
    expect(showToast).not.toHaveBeenCalledWith({ title: DECISION_FAILED, icon: 'none' })
    expect(doneEvents).toEqual(['31'])
  })

  it('keeps the buttons and says nothing more when the reply was lost and nothing was decided', async () => {
    vi.mocked(setClientAuthFail).mockRejectedValue(new Error('network'))
    vi.mocked(isMessageDone).mockResolvedValue(false)
    const page = open()
    page.reason.value = '不同意'
    expect(await page.confirmRefusal()).toBe(false)
    expect(page.params.value?.done).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(doneEvents).toEqual([])
  })
})
