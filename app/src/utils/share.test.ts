/*
 * Drives shareProductPage from the link request to what the user sees, with the host's share,
 * clipboard and feedback calls mocked. The HTTP layer is the real one over a stubbed `fetch`, so
 * its error handling takes part in the results. The stub answers with whatever `linkReply` holds
 * when the request goes out, and records the request in `linkRequests`.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData, shareLink } from '@/host/device'
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import { resetMemoryCaches } from './http'
import { shareProductPage } from './share'

vi.mock('@/host/device', () => ({ shareLink: vi.fn(), setClipboardData: vi.fn() }))
// The promise of `showModal` never settles, like a dialog left open, so code awaiting the user's
// answer stays waiting.
vi.mock('@/host/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
  closeModal: vi.fn(),
}))

/**
 * An Error is thrown by the stub, as when no reply arrives; a Response is returned whatever its
 * status.
 */
type Reply = Response | Error
let linkReply: Reply
const linkRequests: { url: string; body: unknown }[] = []

beforeEach(() => {
  // Clears recorded calls but not what a mock resolves with, so `shareLink` is set back to true
  // below.
  vi.clearAllMocks()
  resetMemoryCaches()
  linkRequests.length = 0
  linkReply = new Response(JSON.stringify({ urlLink: 'https://wxaurl.cn/abc' }), { status: 200 })
  vi.mocked(shareLink).mockResolvedValue(true)
  vi.mocked(setClipboardData).mockResolvedValue()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      linkRequests.push({ url, body: JSON.parse(String(init.body)) })
      if (linkReply instanceof Error) throw linkReply
      return linkReply
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const page = { title: 'MX-500', summary: '五轴加工中心' }

describe('shareProductPage', () => {
  it('asks the main service for a link to the page as it was opened and hands it to the share sheet', async () => {
    await shareProductPage('MX-500%20Pro', page)
    // The title goes out exactly as passed in: encoding it again would turn "%20" into "%2520".
    expect(linkRequests).toEqual([
      {
        url: expect.stringMatching(/\/main\/api\/common\/wei-xin\/url-link$/),
        body: { path: '/sub_product/pages/detail/detail', query: 'encodeTitle=MX-500%20Pro' },
      },
    ])
    expect(shareLink).toHaveBeenCalledWith({
      title: 'MX-500',
      text: '五轴加工中心',
      url: 'https://wxaurl.cn/abc',
    })
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('copies the link when the browser has no share sheet', async () => {
    vi.mocked(shareLink).mockResolvedValue(false)
    await shareProductPage('x', page)
    expect(setClipboardData).toHaveBeenCalledWith('https://wxaurl.cn/abc')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '链接已复制，可粘贴分享' }))
  })

  it.each([
    ['the reply has no link', () => (linkReply = new Response('{}', { status: 200 }))],
    [
      'the service could not make one',
      () => (linkReply = new Response('{"error":{"message":"生成链接失败"}}', { status: 502 })),
    ],
  ])('shows "分享失败" when %s', async (_case, arrange) => {
    // Run here rather than in the table, since `beforeEach` would overwrite a reply set earlier.
    arrange()
    await shareProductPage('x', page)
    expect(showToast).toHaveBeenCalledWith({ title: '分享失败', icon: 'none' })
    expect(shareLink).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('leaves a link request that fails on the way to the central handler alone', async () => {
    linkReply = new TypeError('Failed to fetch')
    await shareProductPage('x', page)
    // The one dialog comes from the central handler; shareProductPage returns early on a
    // TransportError, before the empty link could raise a toast.
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(shareLink).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })
})
