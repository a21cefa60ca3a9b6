import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

type Listener = () => void
const worker = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  messageSkipWaiting: vi.fn(),
  register: vi.fn(async () => ({ update: vi.fn(async () => {}) })),
}))
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, listener: Listener) {
      worker.listeners.set(name, [...(worker.listeners.get(name) ?? []), listener])
    }
    messageSkipWaiting = worker.messageSkipWaiting
    register = worker.register
  },
}))
const fire = (name: string) => worker.listeners.get(name)?.forEach((listener) => listener())

beforeEach(() => {
  worker.listeners.clear()
  worker.messageSkipWaiting.mockClear()
  vi.stubEnv('DEV', false)
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { addEventListener: vi.fn() },
  })
})

describe('the service worker of a new version', () => {
  it('waits for the next launch unless the user takes it, which reloads the page under it', async () => {
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload })
    let apply: (() => void) | undefined
    await registerServiceWorker({ onUpdateReady: (a) => (apply = a), onSendWaiting: vi.fn() })
    expect(worker.register).toHaveBeenCalled()

    fire('waiting')
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    apply?.()
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
    fire('controlling')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
