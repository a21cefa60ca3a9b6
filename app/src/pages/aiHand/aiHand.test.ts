// @vitest-environment jsdom
// jsdom leaves the web view's frame unloaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { createPinia } from 'pinia'
import { pageEntryKey } from '@/host/lifecycle'
import type { PageEntry } from '@/host/pageStack'
import { chatPageParams } from '@/utils/assistant'
import { config } from '@/utils/config'
import aiHand from './aiHand.vue'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can only use a variable that
 * vi.hoisted creates just as early. The user sits in a property of a constant object, which lets a
 * test change it while the mocks read the current value at each call.
 */
const who = vi.hoisted(() => ({ user: undefined as { id: string; staff?: boolean } | undefined }))

vi.mock('@/utils/session', () => ({ getUserInfo: () => who.user }))
vi.mock('@/utils/myStore', () => ({
  useMyStore: () => ({
    isLogin: () => who.user !== undefined,
    isLanruiMarketUser: () => false,
    isLanruiUser: () => who.user?.staff === true,
    isAuthention: () => false,
  }),
}))

let app: App | undefined
let entry: PageEntry
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})
// A new entry for each test keeps the hooks that one mounted page registered from running in the
// next.
beforeEach(() => {
  who.user = undefined
  entry = {
    query: {},
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
  } as unknown as PageEntry
})

function mount(): HTMLElement {
  const container = document.createElement('div')
  document.body.append(container)
  app = createApp({ render: () => h(aiHand) })
  app.use(createPinia())
  app.provide(pageEntryKey, entry)
  app.mount(container)
  return container
}

/**
 * Runs the show hooks the page has registered on the provided entry. Changing who.user alone
 * redraws nothing, because it is a plain object that Vue does not track; nextTick then waits until
 * the DOM has followed.
 */
async function show(): Promise<void> {
  for (const hook of entry.hooks.show) hook()
  await nextTick()
}

const frame = (container: HTMLElement) => container.querySelector('iframe')

describe('the assistant tab', () => {
  it('shows the sign-in card to a visitor and the chat once a user has signed in', async () => {
    const container = mount()
    expect(container.textContent).toContain('浏览企业澜锐设备详情')
    expect(frame(container)).toBeNull()

    who.user = { id: 'u1' }
    await show()
    expect(container.textContent).not.toContain('浏览企业澜锐设备详情')
    expect(chatPageParams(frame(container)!.getAttribute('src')!).app).toBe(
      config.mobi.applications.potentialCustomer,
    )

    who.user = undefined
    await show()
    expect(frame(container)).toBeNull()
  })

  it('creates the web view anew for another user, and keeps it for the same one', async () => {
    who.user = { id: 'u1' }
    const container = mount()
    const first = frame(container)
    await show()
    // toBe compares the element itself, so an iframe recreated with the same address would fail
    // here.
    expect(frame(container)).toBe(first)

    // The staff mark changes along with the id, so the new address must also name another chat
    // application.
    who.user = { id: 'u2', staff: true }
    await show()
    const second = frame(container)
    expect(second).not.toBe(first)
    expect(chatPageParams(second!.getAttribute('src')!).app).toBe(config.mobi.applications.innerStaff)
  })
})
