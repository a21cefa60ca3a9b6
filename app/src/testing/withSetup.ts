// Test helper: runs a composable inside a mounted component, as a page runs it, so that inject() and the
// page hooks find a component instance instead of warning.
import { createApp } from 'vue'

export function withSetup<T>(composable: () => T): { result: T; unmount: () => void } {
  let result: T | undefined
  const app = createApp({
    setup() {
      result = composable()
      return () => null
    },
  })
  app.mount(document.createElement('div'))
  return { result: result as T, unmount: () => app.unmount() }
}
