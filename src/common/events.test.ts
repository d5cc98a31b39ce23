/*
 * Checks that a listener on the app's bus ends with its effect scope or when its stop function is
 * called. A new simulated platform per test brings its own bus, so listeners left over from one
 * test are not heard in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { appEvents, usePlatformEvent } from './events'

let phone: SimPlatform

beforeEach(() => {
  phone = createSimPlatform()
  setPlatform(phone)
})

describe('listening to an event of the bus', () => {
  it('hears the event until its scope goes away, and nothing after', () => {
    const heard: unknown[] = []
    const scope = effectScope()
    scope.run(() => usePlatformEvent('badge', (event) => heard.push(event.badge.refundCount)))
    const badge = { emergencyCount: 0, reservationCount: 0, refundCount: 3, complaintCount: 0 }
    appEvents().emit('badge', { badge })
    scope.stop()
    appEvents().emit('badge', { badge: { ...badge, refundCount: 4 } })
    expect(heard).toEqual([3])
  })

  it('stops early when asked, and leaves the other listeners of the event alone', () => {
    let first = 0
    let second = 0
    // No effect scope is active here, so only the returned function ends the listening; it removes
    // this one handler, not every handler of the event.
    const stop = usePlatformEvent('refreshOrder', () => (first += 1))
    usePlatformEvent('refreshOrder', () => (second += 1))
    phone.events.emit('refreshOrder')
    stop()
    phone.events.emit('refreshOrder')
    expect([first, second]).toEqual([1, 2])
  })
})
