import { onScopeDispose, ref } from 'vue'

export interface CountdownOptions {
  /** Seconds counted down from. */
  seconds: number
  onEnd?: () => void
}

/** A whole-second countdown that stops by itself at 0 and when its owner goes away. */
export function useCountdown(options: CountdownOptions) {
  const remaining = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
    remaining.value = 0
  }

  function start(seconds = options.seconds) {
    clearInterval(timer)
    remaining.value = seconds
    running.value = true
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        stop()
        options.onEnd?.()
      }
    }, 1000)
  }

  onScopeDispose(() => clearInterval(timer))
  return { remaining, running, start, stop }
}
