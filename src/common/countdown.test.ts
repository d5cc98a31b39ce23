/*
 * Drives the countdowns with fake timers and checks the values shown, the end callback and that no
 * interval survives. The fake clock moves Date.now() too, which matters because each tick works
 * out the seconds left from a fixed deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createTimerGroup, useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the code-button countdown', () => {
  it('counts whole seconds, ends by itself and says so', () => {
    // useCountdown registers its cleanup with the active effect scope, which stands in for a
    // component here.
    const scope = effectScope()
    let ended = 0
    const countdown = scope.run(() => useCountdown({ seconds: 3, onEnd: () => (ended += 1) }))!
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect([countdown.remaining.value, countdown.running.value]).toEqual([2, true])
    // At 3000 ms the seconds left are 0, so the interval is cleared before onEnd runs.
    vi.advanceTimersByTime(2000)
    expect([countdown.remaining.value, countdown.running.value, ended]).toEqual([0, false, 1])
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('leaves no timer behind when its owner goes away mid-count', () => {
    const scope = effectScope()
    scope.run(() => useCountdown({ seconds: 60 }))!.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a group of deadline timers', () => {
  it('stops every timer at once', () => {
    const group = createTimerGroup()
    const ticks: number[] = []
    for (const seconds of [5, 10])
      group.start({ seconds, onTick: (s) => ticks.push(s), onEnd() {} })
    group.stopAll()
    vi.advanceTimersByTime(3000)
    expect([ticks, group.size, vi.getTimerCount()]).toEqual([[], 0, 0])
  })
})
