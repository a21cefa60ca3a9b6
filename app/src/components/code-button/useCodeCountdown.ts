import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface CodeCountdown {
  /** Seconds left; back at the start value when no countdown runs. */
  seconds: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  /** The code button's text. */
  label: ComputedRef<string>
  start(): void
  /** Ends a countdown at once: no code went out, so the user may ask again. */
  stop(): void
}

export interface CodeCountdownOptions {
  /** Whether the page is shown: the timer stops while it is hidden and catches up when it shows again. */
  visible?: Readonly<Ref<boolean>>
}

/** The wait before a new SMS code may be asked for, counted down once a second. */
export function useCodeCountdown(total = 60, options: CodeCountdownOptions = {}): CodeCountdown {
  const seconds = ref(total)
  const running = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Counted from the deadline, so a hidden page shows the right figure when it comes back.
  function tick(): void {
    const left = Math.round((deadline - Date.now()) / 1000)
    if (left > 0) {
      seconds.value = Math.min(left, total)
      return
    }
    stop()
  }

  function startTimer(): void {
    stopTimer()
    if (options.visible?.value !== false) timer = setInterval(tick, 1000)
  }

  function start(): void {
    if (running.value) return
    running.value = true
    seconds.value = total
    deadline = Date.now() + total * 1000
    startTimer()
  }

  function stop(): void {
    stopTimer()
    running.value = false
    seconds.value = total
  }

  if (options.visible) {
    watch(options.visible, (shown) => {
      if (!running.value) return
      if (!shown) return stopTimer()
      tick()
      if (running.value) startTimer()
    })
  }
  onScopeDispose(stopTimer)

  return {
    seconds,
    running: computed(() => running.value),
    label: computed(() => (seconds.value === total ? '获取验证码' : `${seconds.value}秒后重新获取`)),
    start,
    stop,
  }
}
