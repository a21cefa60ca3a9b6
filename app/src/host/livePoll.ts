// A light poll for pages that follow a service's state: it runs only while its page is on top and the app is
// in the foreground, and stops when its page closes.
import { computed, onScopeDispose, ref, watch } from 'vue'
import { isAppVisible, onAppHide, onAppShow } from './appState'
import { usePageVisible } from './lifecycle'

/** Calls `tick` every `intervalMs` while the page that holds the caller is shown and the app is visible. */
export function usePollWhileShown(tick: () => void, intervalMs: number): void {
  const pageVisible = usePageVisible()
  const appVisible = ref(isAppVisible())
  const stopShow = onAppShow(() => (appVisible.value = true))
  const stopHide = onAppHide(() => (appVisible.value = false))
  const running = computed(() => appVisible.value && (pageVisible?.value ?? true))
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  watch(
    running,
    (on) => {
      stop()
      if (on) timer = setInterval(tick, intervalMs)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    stopShow()
    stopHide()
  })
}
