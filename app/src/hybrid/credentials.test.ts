import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/host/storage'
import { config } from '@/utils/config'
import { CredentialsRefused, fetchCredentials } from './credentials'

const url = `${config.appUrl.abpServer}/api/common/mobi/credentials`
const issued = (code: string) =>
  new Response(JSON.stringify({ auth_code: code, refresh_token: `r-${code}` }), { status: 200 })

/** The app's page around the chat page: its origin, and the reads its early script made. */
function appPage(
  origin: string,
  replies: Record<string, Promise<Response>>,
  madeFor: Record<string, string>,
) {
  const parent = {
    get location() {
      if (origin !== window.location.origin) throw new DOMException('Blocked a frame', 'SecurityError')
      return { origin }
    },
    __lrPrefetch: { replies, madeFor, poster: '' },
  }
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window)
}

describe('fetchCredentials', () => {
  let asked: RequestInit[]
  beforeEach(() => {
    localStorage.clear()
    setStorage('token', 'session-token')
    setStorage('myinfo', { id: 'u1' })
    asked = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      asked.push(init ?? {})
      return issued('own')
    })
  })
  afterEach(() => vi.useRealTimers())

  it('takes over the app page’s early reply once, and asks the service itself after that', async () => {
    appPage(window.location.origin, { [url]: Promise.resolve(issued('early')) }, { [url]: 'u1' })
    expect((await fetchCredentials()).auth_code).toBe('early')
    expect(asked).toEqual([])
    expect(await fetchCredentials()).toEqual({ auth_code: 'own', refresh_token: 'r-own', expires_in: 1800 })
    expect(asked).toEqual([
      expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer session-token' } }),
    ])
  })

  it.each([
    ['another user’s early reply', window.location.origin, 'u2'],
    ['the reads of a page of another origin', 'https://elsewhere.example', 'u1'],
  ])('asks anew instead of taking %s', async (_case, origin, user) => {
    appPage(origin, { [url]: Promise.resolve(issued('early')) }, { [url]: user })
    expect((await fetchCredentials()).auth_code).toBe('own')
  })

  it('refuses without a session, and when the service refuses the early read', async () => {
    appPage(
      window.location.origin,
      { [url]: Promise.resolve(new Response('', { status: 401 })) },
      { [url]: 'u1' },
    )
    await expect(fetchCredentials()).rejects.toBeInstanceOf(CredentialsRefused)
    localStorage.clear()
    await expect(fetchCredentials()).rejects.toBeInstanceOf(CredentialsRefused)
    expect(asked).toEqual([])
  })

  it('gives up on an early reply that never comes, as on its own request', async () => {
    vi.useFakeTimers()
    appPage(window.location.origin, { [url]: new Promise<Response>(() => {}) }, { [url]: 'u1' })
    const result = fetchCredentials().catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(config.requestTimeout)
    expect(await result).toBeInstanceOf(DOMException)
  })
})
