// What stands over the pages: the host's own overlays (carrier page, scanner), viewers, popups, sheets and
// dialogs. As on a phone, the back button closes the top one before it moves between pages.
import { createApp, h, isRef, onScopeDispose, watch, type Component, type Ref } from 'vue'
import { usePageVisible } from './lifecycle'

interface BackCloser {
  close: () => void
  /** False while the overlay's page is hidden under another: the back button is the top page's then. */
  shown: () => boolean
}

const backClosers: BackCloser[] = []

/** Registers what the back button does while an overlay stands; the returned function unregisters it. */
export function closeOnBack(close: () => void, shown: () => boolean = () => true): () => void {
  const entry = { close, shown }
  backClosers.push(entry)
  return () => {
    const index = backClosers.indexOf(entry)
    if (index >= 0) backClosers.splice(index, 1)
  }
}

/** Closes the overlay opened last that is in sight; false when none is. */
export function closeTopOverlay(): boolean {
  const index = backClosers.findLastIndex((entry) => entry.shown())
  if (index < 0) return false
  const [entry] = backClosers.splice(index, 1)
  entry.close()
  return true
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
  const pageVisible = usePageVisible()
  let release: (() => void) | undefined
  const stop = watch(
    isOpen,
    (shown) => {
      release?.()
      release = shown ? closeOnBack(hide, () => pageVisible?.value ?? true) : undefined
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
