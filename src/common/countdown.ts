import { onScopeDispose, ref } from 'vue'

const TICK_MS = 1000

/** Whole seconds from `now` to `deadline`; a tick that fires a little early or late still lands on its second. */
export function secondsUntil(deadline: number, now: number = Date.now()): number {
  return Math.round((deadline - now) / 1000)
}

export interface DeadlineTimerOptions {
  /** Seconds from now to the deadline. */
  seconds: number
  /** Every second with the seconds left (above 0). */
  onTick: (remaining: number) => void
  /** Once, when the deadline has passed; the timer has stopped by then. */
  onEnd: () => void
}

/**
 * Counts down to a deadline fixed when it starts. Each tick reads the clock, because browsers
 * throttle timers in the background and counting ticks would fall behind. Returns the stop.
 */
export function startDeadlineTimer(options: DeadlineTimerOptions): () => void {
  const deadline = Date.now() + options.seconds * 1000
  const timer = setInterval(() => {
    const remaining = secondsUntil(deadline)
    if (remaining > 0) return options.onTick(remaining)
    clearInterval(timer)
    options.onEnd()
  }, TICK_MS)
  return () => clearInterval(timer)
}

/** Deadline timers that belong together (one list's records) and stop together. */
export function createTimerGroup() {
  const stops = new Set<() => void>()
  return {
    start(options: DeadlineTimerOptions): void {
      const stop = startDeadlineTimer({
        ...options,
        onEnd: () => {
          stops.delete(stop)
          options.onEnd()
        },
      })
      stops.add(stop)
    },
    stopAll(): void {
      stops.forEach((stop) => stop())
      stops.clear()
    },
    get size(): number {
      return stops.size
    },
  }
}

export type TimerGroup = ReturnType<typeof createTimerGroup>

export interface CountdownOptions {
  /** Seconds counted down from. */
  seconds: number
  onEnd?: () => void
}

/** A whole-second countdown that stops by itself at 0 and when its owner goes away. */
export function useCountdown(options: CountdownOptions) {
  const remaining = ref(0)
  const running = ref(false)
  let stopTimer = () => {}

  function stop() {
    stopTimer()
    running.value = false
    remaining.value = 0
  }

  function start(seconds = options.seconds) {
    stopTimer()
    remaining.value = seconds
    running.value = true
    stopTimer = startDeadlineTimer({
      seconds,
      onTick: (left) => void (remaining.value = left),
      onEnd: () => {
        stop()
        options.onEnd?.()
      },
    })
  }

  onScopeDispose(() => stopTimer())
  return { remaining, running, start, stop }
}
