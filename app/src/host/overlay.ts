// What stands over the pages: the host's own overlays (carrier page, scanner), viewers, popups, sheets and
// dialogs. As on a phone, the back button closes the top one before it moves between pages.
import { createApp, h, isRef, onScopeDispose, watch, type Component, type Ref } from 'vue'

const backClosers: (() => void)[] = []

/** Registers what the back button does while an overlay stands; the returned function unregisters it. */
export function closeOnBack(close: () => void): () => void {
  const entry = () => close()
  backClosers.push(entry)
  return () => {
    const index = backClosers.indexOf(entry)
    if (index >= 0) backClosers.splice(index, 1)
  }
}

/** Closes the overlay opened last; false when none stands. */
export function closeTopOverlay(): boolean {
  const close = backClosers.pop()
  close?.()
  return close !== undefined
}

/**
 * For a popup, sheet or dialog of a component: while it is open, the back button hides it instead of leaving
 * the page. Given its `show` model, the back button sets it false; otherwise `close` hides it.
 */
export function useCloseOnBack(show: Ref<boolean>): void
export function useCloseOnBack(isOpen: () => boolean, close: () => void): void
export function useCloseOnBack(open: Ref<boolean> | (() => boolean), close?: () => void): void {
  const isOpen = isRef(open) ? () => open.value : open
  const hide = close ?? (() => isRef(open) && (open.value = false))
  let release: (() => void) | undefined
  const stop = watch(
    isOpen,
    (shown) => {
      release?.()
      release = shown ? closeOnBack(hide) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    release?.()
  })
}

export interface Overlay {
  close(): void
}

/** Mounts a host component over the app's column; `onBack` is what the back button does while it stands. */
export function mountOverlay(
  component: Component,
  props: () => Record<string, unknown>,
  onBack?: () => void,
): Overlay {
  const container = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(container)
  const app = createApp({ render: () => h(component, props()) })
  app.mount(container)
  const release = onBack ? closeOnBack(onBack) : undefined
  return {
    close() {
      release?.()
      app.unmount()
      container.remove()
    },
  }
}
