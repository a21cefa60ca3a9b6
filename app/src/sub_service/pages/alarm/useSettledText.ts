import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue'

/** How long typing must pause before the text is searched for. */
export const SEARCH_PAUSE_MS = 300

export interface SettledText {
  /** The typed text once typing has paused; what the list searches for and highlights. */
  settled: Readonly<Ref<string>>
  /** Takes the typed text at once (the search key). */
  flush: () => void
}

/** Follows a typed text after each pause, so that keystrokes replaced within the pause send nothing. */
export function useSettledText(typed: Ref<string>, pauseMs = SEARCH_PAUSE_MS): SettledText {
  const settled = ref(typed.value)
  let timer: ReturnType<typeof setTimeout> | undefined

  function flush(): void {
    clearTimeout(timer)
    timer = undefined
    settled.value = typed.value
  }

  watch(typed, () => {
    clearTimeout(timer)
    timer = setTimeout(flush, pauseMs)
  })
  onScopeDispose(() => clearTimeout(timer))

  return { settled: readonly(settled), flush }
}
