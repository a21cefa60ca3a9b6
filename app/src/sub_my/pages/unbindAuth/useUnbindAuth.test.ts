/*
 * Checks which actions change resetKey, calling the composable directly with the dialogs and the
 * service mocked. The tests compare the key before and after an action instead of expecting a
 * certain format.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/host/feedback'
import { unbindStaff } from '@/utils/clientAuthService'
import { useUnbindAuth } from './useUnbindAuth'

vi.mock('@/host/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/clientAuthService', () => ({ getUnbindAuthList: vi.fn(), unbindStaff: vi.fn() }))

const user = { id: 'u1', userName: '张三' }

// Call counts are cleared because the table below checks exact numbers of calls; the dialog
// confirms unless a test overrides it.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('useUnbindAuth: the list starts again', () => {
  it('on every new search text, clearing the box included', () => {
    const page = useUnbindAuth()
    // The last step returns to the empty text, whose key must differ from that of '张三', not from
    // the very first one.
    for (const text of ['张', '张三', '']) {
      const before = page.resetKey.value
      page.search.value = text
      expect(page.resetKey.value).not.toBe(before)
    }
  })

  // The reply {} is truthy yet counts as a refusal, since only true is a success. An Error in the
  // reply column makes the mock reject instead of resolve.
  it.each([
    { name: 'after an unbinding the service took', confirm: true, reply: true, restarts: true },
    { name: 'not when the user cancels', confirm: false, reply: true, restarts: false },
    { name: 'not when the service refuses', confirm: true, reply: {}, restarts: false },
    { name: 'not when the request fails', confirm: true, reply: new Error('offline'), restarts: false },
  ])('$name', async ({ confirm, reply, restarts }) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    if (reply instanceof Error) vi.mocked(unbindStaff).mockRejectedValue(reply)
    else vi.mocked(unbindStaff).mockResolvedValue(reply)
    const page = useUnbindAuth()
    page.search.value = '张'
    const before = page.resetKey.value
    await page.unbind(user)
    expect(page.resetKey.value !== before).toBe(restarts)
    // Cancelling must end before the service is called.
    expect(unbindStaff).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })

  // The search text stays empty, so the count alone has to move the key: "|0", "|1", "|2".
  it('again after a second unbinding with the same search text', async () => {
    vi.mocked(unbindStaff).mockResolvedValue(true)
    const page = useUnbindAuth()
    await page.unbind(user)
    const first = page.resetKey.value
    await page.unbind(user)
    expect(page.resetKey.value).not.toBe(first)
    expect(showToast).toHaveBeenLastCalledWith({ title: '解绑成功', icon: 'success' })
  })
})
