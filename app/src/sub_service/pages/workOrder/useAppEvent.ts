import { onScopeDispose } from 'vue'
import { off, on } from '@/host/events'

/** Listens to an app-wide event from now until the page (or component) that asked is closed. */
export function useAppEvent(name: string, handler: (...args: unknown[]) => void): void {
  on(name, handler)
  onScopeDispose(() => off(name, handler))
}
