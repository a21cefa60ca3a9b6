import { ref, type Ref } from 'vue'

export type LoadState = 'loading' | 'loaded' | 'failed'

export interface SectionLoad {
  state: Readonly<Ref<LoadState>>
  /** Loads the section (again); a call while a load runs waits for that one. Never rejects. */
  run: () => Promise<void>
}

/** The state of a section that loads by itself and, when that fails, offers to load again. */
export function useSectionLoad(load: () => Promise<void>): SectionLoad {
  const state = ref<LoadState>('loading')
  let running: Promise<void> | undefined

  function run(): Promise<void> {
    if (running) return running
    state.value = 'loading'
    running = load()
      .then(
        () => (state.value = 'loaded'),
        () => (state.value = 'failed'),
      )
      .then(() => (running = undefined))
    return running
  }

  return { state, run }
}
