// The height of the on-screen keyboard, where the browser tells it: the part of the window that the visual
// viewport leaves uncovered at the bottom.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

export function useKeyboardHeight(): Readonly<Ref<number>> {
  const height = ref(0)
  const viewport = window.visualViewport
  if (!viewport) return readonly(height)
  const update = () => {
    height.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
  }
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  // The listeners go with the page that asked for them.
  onScopeDispose(() => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  })
  return readonly(height)
}
