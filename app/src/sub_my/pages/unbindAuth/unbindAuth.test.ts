/*
 * Mounts the page component over a stubbed composable and checks that the clear button exists only
 * while the search has text and empties it when clicked.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import unbindAuth from './unbindAuth.vue'

/**
 * Shared with the mock below, whose function reads it only when the component is set up, after
 * this line has run.
 */
const search = ref('')
vi.mock('./useUnbindAuth', () => ({
  useUnbindAuth: () => ({ search, resetKey: ref(0), load: async () => [], unbind: async () => {} }),
}))

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

it('clears the search with a real button, shown only while there is text', async () => {
  const container = document.createElement('div')
  document.body.append(container)
  app = createApp({ render: () => h(unbindAuth) })
  app.mount(container)
  const clear = () => container.querySelector<HTMLButtonElement>('button[aria-label="清除"]')
  expect(clear()).toBeNull()
  search.value = '嘉兴'
  // Vue updates the DOM asynchronously, so the button appears only after this tick.
  await nextTick()
  clear()!.click()
  await nextTick()
  expect(search.value).toBe('')
  expect(clear()).toBeNull()
})
