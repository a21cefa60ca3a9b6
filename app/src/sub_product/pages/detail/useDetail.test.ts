/*
 * Runs the detail page's composable against mocked product requests, while the store and its role
 * checks are real. The tests follow one load from the page's parameters through the title lookup
 * and the product request to the optional child products, and check the state it ends in. Roles
 * are set through local storage, and each test starts signed out with a new Pinia.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getProduct, getProductChildren, getProductTitles } from '@/utils/productDetails'
import type { Product } from '@/utils/productTypes'
import { useDetail } from './useDetail'

// Only the requests are replaced; productFilter stays real, so the filters expected below are the
// ones it builds.
vi.mock('@/utils/productDetails', () => ({
  getProduct: vi.fn(),
  getProductChildren: vi.fn(),
  getProductTitles: vi.fn(),
}))
vi.mock('@/utils/share', () => ({ shareProductPage: vi.fn() }))

/**
 * Classification and dataType together make this a product that can have child products; changing
 * either one turns that request off.
 */
const machineTool = (title = 'MX-500'): Product => ({
  id: 7,
  iconLink: '',
  attributes: { title, classification: 'machinetool', dataType: 'product' },
})
/**
 * Write the role before calling useDetail, as the tests do, so that the store finds it whenever it
 * reads the user.
 */
const signIn = (extraProperties: Record<string, unknown>) =>
  localStorage.setItem('myinfo', JSON.stringify({ id: 'u', extraProperties }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // A new Pinia keeps the store of one test from carrying its state into the next.
  setActivePinia(createPinia())
  vi.mocked(getProduct).mockResolvedValue(machineTool())
  vi.mocked(getProductChildren).mockResolvedValue([
    { id: 31, title: 'MX-500 标准型', notes: '主轴 12000rpm' },
  ])
})

describe('useDetail', () => {
  it('finds a machine by the product title its name starts with', async () => {
    // 'MX-500 Special' does not start with 'MX-500 Pro', so the search passes the first title and
    // takes the second.
    vi.mocked(getProductTitles).mockResolvedValue([
      { id: 1, attributes: { title: 'MX-500 Pro' } },
      { id: 2, attributes: { title: 'MX-500' } },
    ])
    const page = useDetail()
    await page.load({ code: 'LR-001', encodeTitle: 'MX-500%20Special' })
    expect(getProduct).toHaveBeenCalledWith({ filters: { title: { $eqi: 'MX-500' } } })
    expect(page.state.value).toBe('shown')
    expect(page.storedTitle.value).toBe('MX-500')
    expect(page.code.value).toBe('LR-001')
  })

  it('requests no product when no title matches the machine', async () => {
    vi.mocked(getProductTitles).mockResolvedValue([{ id: 1, attributes: { title: 'LR-V8' } }])
    const page = useDetail()
    // The placeholder stands until a product has been found.
    expect(page.storedTitle.value).toBe('加载中...')
    await page.load({ code: 'LR-001', encodeTitle: 'MX-500' })
    // 'MX-500' does not start with 'LR-V8', so there is no filter and find returns before the
    // request. That is an answer, hence 'empty' and not 'failed'.
    expect(getProduct).not.toHaveBeenCalled()
    expect(page.state.value).toBe('empty')
  })

  it.each([
    ['staff', { IsLanruiStaff: true }],
    ['an agent who may view machines', { CrmClientType: '代理商', CanAgentViewMachine: true }],
  ])('adds the child products of a machine tool for %s', async (_who, extra) => {
    signIn(extra)
    const page = useDetail()
    await page.load({ encodeTitle: 'MX-500' })
    expect(getProductChildren).toHaveBeenCalledWith('MX-500')
    expect(page.product.value?.childs).toEqual([{ id: 31, title: 'MX-500 标准型', notes: '主轴 12000rpm' }])
  })

  // The first two rows fail on the role and the third on the classification: both conditions must
  // hold before child products are requested. The product itself is shown in each case.
  it.each([
    ['a customer', { ClientAuthStatus: '已认证', CrmClientId: 'a' }, machineTool()],
    ['an agent who may not view machines', { CrmClientType: '代理商' }, machineTool()],
    [
      'staff, on a spindle',
      { IsLanruiStaff: true },
      { ...machineTool(), attributes: { title: 'S', classification: 'spindle', dataType: 'product' } },
    ],
  ])('asks no child products for %s', async (_who, extra, product) => {
    signIn(extra)
    vi.mocked(getProduct).mockResolvedValue(product)
    const page = useDetail()
    await page.load({ encodeTitle: 'MX-500' })
    expect(getProductChildren).not.toHaveBeenCalled()
    expect(page.state.value).toBe('shown')
  })

  // The product request succeeds here, but find rejects as a whole, so the product already read is
  // dropped instead of being shown without its children.
  it('shows nothing of the product when its child products cannot be loaded, and says that it failed', async () => {
    signIn({ IsLanruiStaff: true })
    vi.mocked(getProductChildren).mockRejectedValue(new Error('network error'))
    const page = useDetail()
    await page.load({ encodeTitle: 'MX-500' })
    expect(page.state.value).toBe('failed')
    expect(page.product.value).toBeUndefined()
  })

  it('tells a failed read from a product that is not found, and shows the product once a retry succeeds', async () => {
    // Rejects one call only; the retry then gets the machine tool set in beforeEach.
    vi.mocked(getProduct).mockRejectedValueOnce(new Error('network error'))
    const page = useDetail()
    await page.load({ encodeTitle: 'MX-500' })
    expect(page.state.value).toBe('failed')
    await page.retry()
    // retry takes no arguments, so the same filter proves that the parameters of the load were
    // kept.
    expect(getProduct).toHaveBeenLastCalledWith({ filters: { title: { $eqi: 'MX-500' } } })
    expect(page.state.value).toBe('shown')
  })

  it('shows the empty state for a product without id', async () => {
    // No reply at all and a reply without an id take the same path to 'empty'.
    vi.mocked(getProduct).mockResolvedValue(undefined)
    const page = useDetail()
    await page.load({ id: '12' })
    expect(getProduct).toHaveBeenCalledWith({ filters: { id: { $eq: '12' } } })
    expect(page.state.value).toBe('empty')
  })
})
