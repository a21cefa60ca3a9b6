// Work held back until the browser has painted what is on the screen now, so that it draws sooner.
import { ref, watch, type Ref } from 'vue'

/** Runs `run` in a task after the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run))
}

/**
 * False until the first paint after `ready()` turned true, then true for good: a page draws what lies below its
 * first screen a frame after the first screen, instead of holding the whole screen back for it.
 */
export function usePaintedAfter(ready: () => boolean): Readonly<Ref<boolean>> {
  const painted = ref(false)
  const stop = watch(
    ready,
    (now) => {
      if (!now) return
      afterNextPaint(() => (painted.value = true))
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return painted
}
