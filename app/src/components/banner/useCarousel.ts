// A circular slider: a track of the slides with a copy of the last before the first and of the first after the
// last, so that it always moves forward or back by one; after a move onto a copy it jumps to the real slide.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface CarouselOptions {
  /** Time a slide stays before the next, in ms. */
  interval: number
  /** Time of a move, in ms. */
  duration: number
  /** Autoplay runs only while this is true (the page is on top). */
  active: Readonly<Ref<boolean>>
}

export interface Carousel {
  /** The slide shown, from 0. */
  current: ComputedRef<number>
  trackStyle: ComputedRef<Record<string, string>>
  /** Whether the last gesture dragged the track (its click is then no tap). */
  dragged: () => boolean
  onPointerDown: (event: PointerEvent) => void
  onPointerMove: (event: PointerEvent) => void
  onPointerUp: () => void
  /** Moves to the slide `index` (from 0), as a tap on its dot would. */
  show: (index: number) => void
}

const DRAG_START_PX = 6
const SWIPE_SHARE = 0.15

export function useCarousel(count: Readonly<Ref<number>>, options: CarouselOptions): Carousel {
  // Track position: 0 is the copy of the last slide, 1 … n the slides, n + 1 the copy of the first.
  const position = ref(1)
  const moving = ref(false)
  const dragPx = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number; width: number } | undefined
  let dragging = false
  let wasDragged = false

  const looping = computed(() => count.value > 1)
  const current = computed(() => (count.value ? (position.value - 1 + count.value) % count.value : 0))
  const trackStyle = computed(() => {
    const offset = looping.value ? position.value : 0
    return {
      transform: `translate3d(calc(${-offset * 100}% + ${dragPx.value}px), 0, 0)`,
      transition: moving.value ? `transform ${options.duration}ms ease` : 'none',
    }
  })

  function stopTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function schedule(): void {
    stopTimer()
    if (looping.value && options.active.value && !dragging && !moving.value) {
      timer = setTimeout(() => moveTo(position.value + 1), options.interval)
    }
  }

  function moveTo(target: number): void {
    stopTimer()
    moving.value = true
    position.value = target
    clearTimeout(settle)
    settle = setTimeout(() => {
      moving.value = false
      if (position.value > count.value) position.value = 1
      if (position.value < 1) position.value = count.value
      schedule()
    }, options.duration)
  }

  function onPointerDown(event: PointerEvent): void {
    wasDragged = false
    if (!looping.value || moving.value) return
    const width = (event.currentTarget as HTMLElement).clientWidth
    start = { x: event.clientX, y: event.clientY, width }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!start) return
    const dx = event.clientX - start.x
    if (!dragging) {
      if (Math.abs(dx) < DRAG_START_PX) return
      // A mostly vertical gesture scrolls the page instead.
      if (Math.abs(event.clientY - start.y) > Math.abs(dx)) {
        start = undefined
        return
      }
      dragging = true
      wasDragged = true
      stopTimer()
    }
    dragPx.value = Math.max(-start.width, Math.min(start.width, dx))
  }

  function onPointerUp(): void {
    const gesture = start
    start = undefined
    if (!dragging || !gesture) return
    dragging = false
    const dx = dragPx.value
    dragPx.value = 0
    const step = Math.abs(dx) > gesture.width * SWIPE_SHARE ? (dx < 0 ? 1 : -1) : 0
    moveTo(position.value + step)
  }

  watch(count, () => {
    position.value = 1
    schedule()
  })
  watch(options.active, schedule)

  onScopeDispose(() => {
    stopTimer()
    clearTimeout(settle)
  })

  function show(index: number): void {
    if (looping.value && index !== current.value) moveTo(index + 1)
  }

  return { current, trackStyle, dragged: () => wasDragged, onPointerDown, onPointerMove, onPointerUp, show }
}
