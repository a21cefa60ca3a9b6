// The guard of every button that sends a write: a tap while its action still runs is ignored, so a double
// tap sends one request and moves once.
import { readonly, ref, type Ref } from 'vue'

export interface SingleTap<A extends unknown[]> {
  /** Runs the action, unless it is still running from an earlier tap. */
  run: (...args: A) => Promise<void>
  /** True while the action runs; the button shows it (`loading`) and takes no tap. */
  busy: Readonly<Ref<boolean>>
}

export function useSingleTap<A extends unknown[]>(action: (...args: A) => unknown): SingleTap<A> {
  const busy = ref(false)

  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }

  return { run, busy: readonly(busy) }
}
