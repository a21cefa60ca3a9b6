// The app's service worker (app/sw/sw.ts): registered once the first screen has settled, with word of a new
// version and of the network's return where the browser tells the worker.
import { SEND_WAITING_TAG } from './offlineCaches'

export interface WorkerHooks {
  /** A new version is ready; `apply` takes it now and reloads the page. Otherwise it comes at the next launch. */
  onUpdateReady: (apply: () => void) => void
  /** The network is back (Background Sync): what waits to be sent may go. */
  onSendWaiting: () => void
}

export async function registerServiceWorker(hooks: WorkerHooks): Promise<void> {
  // In development every module comes from the dev server: nothing to keep.
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type === SEND_WAITING_TAG) hooks.onSendWaiting()
  })
  // Nothing waits on it: a failed load leaves the app as it is, and the next launch registers again.
  const { Workbox } = await import('workbox-window')
  const workbox = new Workbox(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL })
  workbox.addEventListener('waiting', () =>
    hooks.onUpdateReady(() => {
      workbox.addEventListener('controlling', () => window.location.reload())
      workbox.messageSkipWaiting()
    }),
  )
  const registration = await workbox.register()
  // An app on the home screen may stay open for days: it asks for a new version each time it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => {})
  })
}

interface SyncRegistration extends ServiceWorkerRegistration {
  sync?: { register: (tag: string) => Promise<void> }
}

/** Asks the browser to wake the worker when the network is back; a browser without Background Sync does not. */
export async function askToSendWhenOnline(): Promise<void> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return
  const registration = (await navigator.serviceWorker.ready) as SyncRegistration
  await registration.sync?.register(SEND_WAITING_TAG).catch(() => {})
}
