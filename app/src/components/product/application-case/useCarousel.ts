// A circular carousel that advances by itself while it may run, and follows swipes.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface Carousel {
  active: Ref<number>
  /** Position of card i relative to the active one: 0 in front, -1 left, 1 right, further ones hidden. */
  offsetOf(index: number): number
  /** Whether card i jumps across the carousel on this move, so it must not be animated. */
  jumps(index: number): boolean
  go(step: number): void
  onPointerDown(event: PointerEvent): void
  /** True when the pointer moved far enough to count as a swipe rather than a tap. */
  onPointerUp(event: PointerEvent): boolean
}

const SWIPE_PX = 30

function circularOffset(index: number, active: number, count: number): number {
  const d = (((index - active) % count) + count) % count
  return d > count / 2 ? d - count : d
}

export function useCarousel(count: Ref<number>, running: Ref<boolean>, interval = 4000): Carousel {
  const active = ref(0)
  const previous = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let startX: number | undefined

  function go(step: number): void {
    if (count.value < 2) return
    previous.value = active.value
    active.value = (((active.value + step) % count.value) + count.value) % count.value
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function restart(): void {
    stop()
    if (running.value && count.value > 1) timer = setInterval(() => go(1), interval)
  }

  const offsetOf = (index: number) => circularOffset(index, active.value, Math.max(count.value, 1))
  const jumps = (index: number) =>
    Math.abs(offsetOf(index) - circularOffset(index, previous.value, Math.max(count.value, 1))) > 1

  function onPointerDown(event: PointerEvent): void {
    startX = event.clientX
    stop()
  }

  function onPointerUp(event: PointerEvent): boolean {
    const dx = startX === undefined ? 0 : event.clientX - startX
    startX = undefined
    restart()
    if (Math.abs(dx) < SWIPE_PX) return false
    go(dx < 0 ? 1 : -1)
    return true
  }

  watch(
    computed(() => running.value && count.value > 1),
    restart,
    { immediate: true },
  )
  watch(count, () => {
    if (active.value >= count.value) active.value = previous.value = 0
  })
  onScopeDispose(stop)

  return { active, offsetOf, jumps, go, onPointerDown, onPointerUp }
}
