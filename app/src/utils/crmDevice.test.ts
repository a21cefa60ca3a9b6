import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { searchCompanyDevices } from './crmDevice'
import { resetMemoryCaches } from './http'

vi.mock('@/host/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), closeModal: vi.fn() }))

let urls: URL[]
let reply: () => Response

beforeEach(() => {
  resetMemoryCaches()
  localStorage.clear()
  urls = []
  reply = () => new Response(JSON.stringify([{ _id: '1', device_code: 'LR1' }]), { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(new URL(url))
      return reply()
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const storeUser = (extraProperties: Record<string, unknown>) =>
  localStorage.setItem('myinfo', JSON.stringify({ id: 'u1', extraProperties }))

describe('searchCompanyDevices', () => {
  it("asks for a page of the stored user's company", async () => {
    storeUser({ CrmClientId: 'c-1' })
    expect(await searchCompanyDevices('LR', 3, 20)).toEqual([{ _id: '1', device_code: 'LR1' }])
    expect(urls[0].pathname).toBe('/main/api/crm/device/by-search')
    expect(Object.fromEntries(urls[0].searchParams)).toEqual({
      clientId: 'c-1',
      search: 'LR',
      skipCount: '40',
      maxResultCount: '20',
    })
  })

  it.each([
    ['no user is stored', undefined, 'LR'],
    ['the user has no company', {}, 'LR'],
    ['the text is empty', { CrmClientId: 'c-1' }, ''],
  ])('asks nothing and finds nothing when %s', async (_case, extra, text) => {
    if (extra) storeUser(extra)
    expect(await searchCompanyDevices(text, 1, 1)).toEqual([])
    expect(urls).toHaveLength(0)
  })

  it('treats a refusal as an empty page', async () => {
    storeUser({ CrmClientId: 'c-2' })
    reply = () =>
      new Response(JSON.stringify({ error: { message: '无权查看该公司的设备' } }), { status: 403 })
    expect(await searchCompanyDevices('LR', 1, 1)).toEqual([])
  })
})
