// A component of the host drawn over the app's column, outside the page stack.
import { createApp, h, type Component } from 'vue'

export interface Overlay {
  close(): void
}

export function mountOverlay(component: Component, props: () => Record<string, unknown>): Overlay {
  const container = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(container)
  const app = createApp({ render: () => h(component, props()) })
  app.mount(container)
  return {
    close() {
      app.unmount()
      container.remove()
    },
  }
}
