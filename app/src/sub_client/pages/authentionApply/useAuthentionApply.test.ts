/*
 * Exercises the authentication application without mounting a page: the composable runs in a bare
 * effect scope, its services are mocked, and the user record lives in localStorage under "myinfo".
 * A test stores a record, opens the composable, fills in or submits the form, and then compares
 * the form, the dialog state and the stored record. Service replies must be set before the step
 * that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { appNav } from '@/utils/appNav'
import { applyClientAuth, checkIsCrmClientContact } from '@/utils/clientAuthService'
import type { UserRecord } from '@/utils/userRecord'
import { offeredSurname } from './application'
import { SUBMITTED_CLOSE_MS, useAuthentionApply } from './useAuthentionApply'

// Outside a page the load hook runs at once with an empty query.
vi.mock('@/host/lifecycle', () => ({
  onPageLoad: (hook: (q: object) => void) => hook({}),
  onPageShow: () => {},
}))
// Vitest hoists these calls above the imports, so the composable is loaded with the mocks already
// in place.
vi.mock('@/utils/clientAuthService', () => ({ applyClientAuth: vi.fn(), checkIsCrmClientContact: vi.fn() }))
vi.mock('@/utils/appNav', () => ({ appNav: { navigateBack: vi.fn() } }))
vi.mock('@/utils/customerService', () => ({ contactCustomerService: vi.fn() }))

/**
 * A missing entry parses to null, which the last step turns into undefined, so that absence has a
 * single form.
 */
const stored = (): UserRecord | undefined => JSON.parse(localStorage.getItem('myinfo') ?? 'null') ?? undefined
/**
 * The given fields replace whole top-level values: a test that passes its own extraProperties
 * loses the default ClientAuthStatus.
 */
const user = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u-1',
  phoneNumber: '13800138000',
  surname: '张三',
  extraProperties: { ClientAuthStatus: '未认证' },
  ...fields,
})

function open(record?: UserRecord) {
  if (record) localStorage.setItem('myinfo', JSON.stringify(record))
  const scope = effectScope()
  // The scope owns the computed values and the dispose hook. The mocked load hook runs
  // synchronously, so the form is already prefilled when run returns.
  const page = scope.run(useAuthentionApply)!
  return { page, scope }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // A reply without account_id leaves the form alone, so the contact check does not disturb tests
  // that are not about it.
  vi.mocked(checkIsCrmClientContact).mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

describe('offeredSurname', () => {
  it.each([
    ['张三', '张三'],
    ['J0513', ''],
    ['j0513', 'j0513'],
    ['', ''],
    [undefined, ''],
  ])('offers %s as "%s"', (surname, offered) => {
    expect(offeredSurname(surname)).toBe(offered)
  })
})

describe('useAuthentionApply', () => {
  it('prefills from the record and lets the contact check replace a typed company name', async () => {
    let answer: (reply: object) => void = () => {}
    // The promise stays pending until the test calls answer, so the reply arrives after the user
    // has typed, which is the order under test.
    vi.mocked(checkIsCrmClientContact).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { page } = open(user({ surname: 'J0513', extraProperties: { CrmClientName: '旧公司' } }))
    // The staff number "J0513" is not offered as a name, and crmClientId keeps its initial "0"
    // until the contact check answers.
    expect(page.form).toMatchObject({ surname: '', clientName: '旧公司', crmClientId: '0' })
    expect(page.form).toMatchObject({ phone: '138 0013 8000', validatePhone: '13800138000' })
    page.form.clientName = '我输入的公司'
    answer({ account_id: 'c-9', account_id__r: '苏州恒锐精密机械有限公司' })
    // The check goes on in microtasks after answer, so they must run before the form is compared.
    await nextTick()
    await Promise.resolve()
    expect(page.form).toMatchObject({ clientName: '苏州恒锐精密机械有限公司', crmClientId: 'c-9' })
  })

  it('sends the stored number, not its display form', async () => {
    vi.mocked(applyClientAuth).mockResolvedValue({})
    const { page } = open(user())
    // The blanks around the name check that submit trims it, while the phone number must go out
    // without the display form's spaces.
    page.form.clientName = ' 苏州恒锐精密机械有限公司 '
    await page.submit()
    expect(applyClientAuth).toHaveBeenCalledWith({
      clientName: '苏州恒锐精密机械有限公司',
      clientId: '0',
      phone: '13800138000',
      surName: '张三',
    })
  })

  // The last value says whether the reply replaces the stored record. An id is enough for that,
  // but the submitted dialog also needs a non-empty CrmClientId, so the second and third rows are
  // stored and still open the not-found dialog.
  it.each<[string, UserRecord, boolean]>([
    ['the empty record of a refused request', {}, false],
    ['a record without company', { id: 'u-1', extraProperties: { ClientAuthStatus: '未认证' } }, true],
    ['a record with an empty company id', { id: 'u-1', extraProperties: { CrmClientId: '' } }, true],
  ])('opens the not-found dialog on %s', async (_, reply, storesIt) => {
    vi.mocked(applyClientAuth).mockResolvedValue(reply)
    const before = user()
    const { page } = open(before)
    page.form.clientName = '不存在的公司'
    await page.submit()
    expect(page.result.value).toBe('notFound')
    expect(stored()).toEqual(storesIt ? reply : before)
    // "重新输入" empties only the company name.
    page.retry()
    expect(page.result.value).toBeNull()
    expect(page.form).toMatchObject({ clientName: '', surname: '张三' })
  })

  it('shows the submitted dialog, stores the record, and goes back after 2000 ms', async () => {
    // The fake clock must be in place before submit, or the closing timer would be started on the
    // real one.
    vi.useFakeTimers()
    const reply = user({ extraProperties: { ClientAuthStatus: '认证中', CrmClientId: 'c-1' } })
    vi.mocked(applyClientAuth).mockResolvedValue(reply)
    const { page } = open(user())
    page.form.clientName = '苏州恒锐精密机械有限公司'
    await page.submit()
    expect(page.result.value).toBe('submitted')
    // The flag follows the record read back after saving, so the status "认证中" in the reply
    // switches it on.
    expect(page.reviewing.value).toBe(true)
    expect(stored()).toEqual(reply)
    // At 1999 ms the page must still be there; the next millisecond closes the dialog and goes
    // back.
    vi.advanceTimersByTime(SUBMITTED_CLOSE_MS - 1)
    expect(appNav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.result.value).toBeNull()
    expect(appNav.navigateBack).toHaveBeenCalledOnce()
  })

  it('shows a refusal reason with the form, and a pending application without it', () => {
    const refused = open(
      user({ extraProperties: { ClientAuthStatus: '认证失败', AuthFailReason: '不是员工' } }),
    )
    expect(refused.page.refusalReason.value).toBe('不是员工')
    expect(refused.page.reviewing.value).toBe(false)
    // The first composable has already read its record; the second starts from emptied storage
    // with a record of its own.
    localStorage.clear()
    const pending = open(user({ extraProperties: { ClientAuthStatus: '认证中' } }))
    expect(pending.page.reviewing.value).toBe(true)
  })
})
