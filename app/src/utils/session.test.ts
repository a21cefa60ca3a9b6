/*
 * Checks how a sign-in reply is stored, how a renewal ends, and what the store answers about the
 * stored user. Tests set up a session by writing `token` and `myinfo` straight to `localStorage`,
 * stub `fetch`, and then look at the outcome and at what storage holds. The outcomes differ in
 * what they may touch: a renewal replaces the session, a reply without a token clears storage, and
 * a failed or superseded one leaves everything as it was.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMyStore } from './myStore'
import { renewSession, saveSignInResult } from './session'
import type { UserRecord } from './userRecord'

// Here the modal resolves at once, so code that waits for it can finish within the test.
vi.mock('@/host/feedback', () => ({
  showModal: vi.fn(async () => ({})),
  closeModal: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
}))

/**
 * A missing key gives null, so a cleared session can be compared with null directly.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
/**
 * `more` is spread last and can override any default, such as an empty phone number.
 */
const user = (
  extraProperties?: UserRecord['extraProperties'],
  more: Partial<UserRecord> = {},
): UserRecord => ({
  id: 'u1',
  userName: '张工',
  phoneNumber: '13800000001',
  extraProperties,
  ...more,
})

/**
 * Writes storage without going through `saveSignInResult`, so the renewal tests don't depend on
 * it. The token is `t1` for every user.
 */
function signIn(record: UserRecord): void {
  localStorage.setItem('token', JSON.stringify('t1'))
  localStorage.setItem('myinfo', JSON.stringify(record))
}

beforeEach(() => {
  localStorage.clear()
  // A new Pinia for each test, so no store instance carries over from the one before.
  setActivePinia(createPinia())
})

describe('saveSignInResult', () => {
  it('stores the parsed record when the user comes as JSON text', () => {
    saveSignInResult({ token: 'tok', user: JSON.stringify(user()) })
    expect(stored('token')).toBe('tok')
    expect(stored('myinfo')).toEqual(user())
  })

  // The old record has another name than the default user, which shows that it was neither
  // replaced nor removed.
  it('stores the token and leaves the record as it was when the reply has no user', () => {
    localStorage.setItem('myinfo', JSON.stringify(user({}, { userName: '旧' })))
    saveSignInResult({ token: 'tok' })
    expect(stored('myinfo').userName).toBe('旧')
  })
})

describe('renewSession', () => {
  // An Error makes `fetch` reject, as a broken connection does. A response is one shared object
  // whose body can be read once, so it serves a single request.
  const replyWith = (response: Response | Error) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (response instanceof Error) throw response
        return response
      }),
    )

  it('sends nothing for a record without phone number', async () => {
    replyWith(new Response('{}'))
    signIn(user({}, { phoneNumber: '' }))
    expect(await renewSession()).toBe('skipped')
    // `fetch` is stubbed even though no request is expected, since the assertion needs a mock to
    // inspect.
    expect(fetch).not.toHaveBeenCalled()
  })

  it('replaces token and record when the reply has a token', async () => {
    signIn(user())
    replyWith(
      new Response(
        JSON.stringify({ token: 't2', user: user({ ClientAuthStatus: '已认证', CrmClientId: 'c1' }) }),
      ),
    )
    expect(await renewSession()).toBe('renewed')
    expect(vi.mocked(fetch).mock.calls[0][0]).toContain('/token-and-user?phone=13800000001')
    expect(stored('token')).toBe('t2')
    // The record signed in with had no client fields, so true can only come from the record in the
    // reply.
    expect(useMyStore().isAuthention()).toBe(true)
  })

  // A 500 with a body that is not JSON counts as a reply without a token and signs the user out,
  // unlike a 503 or a failure in transport.
  it('clears all storage when the reply has no token, status 500 included', async () => {
    signIn(user())
    localStorage.setItem('search-product', '["x"]')
    replyWith(new Response('oops', { status: 500 }))
    expect(await renewSession()).toBe('signedOut')
    // The search history goes too: the whole storage is emptied, not just the session's keys.
    expect(localStorage.length).toBe(0)
  })

  it('keeps token, record and storage when the service is busy (503), so the user stays signed in', async () => {
    signIn(user())
    localStorage.setItem('search-product', '["x"]')
    replyWith(
      new Response(JSON.stringify({ error: { message: '服务繁忙，请稍后再试' } }), {
        status: 503,
        headers: { 'retry-after': '30' },
      }),
    )
    // `failed`, not `signedOut`: the user can go on with the old token.
    expect(await renewSession()).toBe('failed')
    expect(stored('token')).toBe('t1')
    expect(stored('myinfo')).toEqual(user())
    expect(localStorage.getItem('search-product')).toBe('["x"]')
  })

  describe('a reply that arrives after the session it renewed has gone', () => {
    // Holds the reply back until the test releases it. `answer` is assigned only once `fetch` is
    // called, so the returned function first waits for that call; releasing earlier would call an
    // undefined resolver.
    const slowReply = () => {
      let answer!: (response: Response) => void
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
      )
      return async (body: object) => {
        await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
        answer(new Response(JSON.stringify(body)))
      }
    }
    const renewal = { token: 't2', user: user({}, { userName: '续期' }) }

    // The last column is the token that must remain. The second row keeps token `t1` but changes
    // the user, and the third keeps the user but changes the token, so comparing either one alone
    // would miss a case.
    it.each([
      ['a sign-out', () => localStorage.clear(), null],
      ['a sign-in of someone else', () => signIn(user({}, { id: 'u2', phoneNumber: '13900000002' })), 't1'],
      ['a new session of the same user', () => localStorage.setItem('token', JSON.stringify('t9')), 't9'],
    ])('is dropped after %s', async (_what, meanwhile, token) => {
      signIn(user())
      const answer = slowReply()
      // Not awaited yet: the session has to change while the request is under way.
      const outcome = renewSession()
      meanwhile()
      // Copied after the change, so the comparison shows that the late reply wrote nothing over
      // it.
      const before = { ...localStorage }
      await answer(renewal)
      expect(await outcome).toBe('superseded')
      expect({ ...localStorage }).toEqual(before)
      expect(stored('token')).toBe(token)
    })

    // The same reply would clear all storage if the session were still the one it was asked for,
    // so that check has to come before the clearing.
    it('does not sign out a session that replaced it when the reply has no token', async () => {
      signIn(user())
      const answer = slowReply()
      const outcome = renewSession()
      localStorage.setItem('token', JSON.stringify('t9'))
      await answer({})
      expect(await outcome).toBe('superseded')
      expect(stored('token')).toBe('t9')
    })
  })

  it('changes nothing when the request fails in transport', async () => {
    signIn(user())
    // `fetch` rejects with a TypeError when no response arrives at all.
    replyWith(new TypeError('Failed to fetch'))
    expect(await renewSession()).toBe('failed')
    expect(stored('token')).toBe('t1')
  })
})

describe('role rules', () => {
  // The second entry tells two cases apart: null means nobody is signed in, undefined a record
  // without `extraProperties`. The expected map names just the rules that a case is about.
  const cases: [string, UserRecord['extraProperties'] | null, Record<string, boolean>][] = [
    ['no record', null, { isLogin: false, isAuthention: false, isLanruiUser: false }],
    [
      'a record without extraProperties',
      undefined,
      { isLogin: true, isAuthention: false, isClientManager: false },
    ],
    [
      'authenticated with a company',
      { ClientAuthStatus: '已认证', CrmClientId: 'c1' },
      { isAuthention: true },
    ],
    [
      'authenticated without company id',
      { ClientAuthStatus: '已认证', CrmClientId: '' },
      { isAuthention: false },
    ],
    [
      'administrator codes without staff',
      { IsLanruiStaff: false, RoleCodes: ['SystemAdministrator'] },
      { isSystemAdministrator: false },
    ],
    [
      'staff administrator',
      { IsLanruiStaff: true, RoleCodes: ['SystemAdministrator'] },
      { isSystemAdministrator: true, isLanruiUser: true },
    ],
    [
      'market staff with codes as text',
      { IsLanruiStaff: true, RoleCodes: 'MarketDevelopment,Sales' },
      { isLanruiMarketUser: true },
    ],
    ['client manager', { IsClientManager: true }, { isClientManager: true }],
    ['agent', { CrmClientType: '代理商' }, { isAgentUser: true, isAgentUserAndCanAgentViewMachine: false }],
    [
      'agent who may view machines',
      { CrmClientType: '代理商', CanAgentViewMachine: true },
      { isAgentUserAndCanAgentViewMachine: true },
    ],
  ]

  it.each(cases)('answers for %s', (_name, extra, expected) => {
    if (extra !== null) signIn(user(extra))
    // The cast lets the rules be called by their names from the table.
    const store = useMyStore() as unknown as Record<string, () => boolean>
    // The rule's name is compared along with the answer, so that a failure shows which rule it
    // was.
    for (const [rule, value] of Object.entries(expected)) expect([rule, store[rule]()]).toEqual([rule, value])
  })

  // One store instance sees every later `signIn`, which writes to storage alone, so the avatar
  // must be worked out at each call and not kept.
  it('gives the default avatar, or the scaled file address of Avatar before img', () => {
    const store = useMyStore()
    expect(store.myAvatar()).toBe('/static/my-default.png')
    // Both pictures are set, and `Avatar` wins. Its slash is expected as `%2F`, so the file name
    // stays one path segment.
    signIn(user({ Avatar: 'my/1700000000000.png' }, { img: 'other.png' }))
    expect(store.myAvatar()).toMatch(
      /\/file\/lr-app\/public\/my%2F1700000000000\.png\?x-oss-process=image\/resize,p_50$/,
    )
    // Without `extraProperties` the avatar falls back to `img`.
    signIn(user(undefined, { img: 'my/2.jpg' }))
    expect(store.myAvatar()).toContain('my%2F2.jpg')
  })
})
