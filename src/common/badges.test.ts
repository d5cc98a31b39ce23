/*
 * Covers the pending counts from reply to display: fetching them, sending them over the event bus,
 * reading them back from a payload, and showing their sum on the tab and the app icon. The
 * simulated phone records requests and app badges, and the navigation under test holds the tab
 * badges, so the tests assert on those records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BadgeCounts } from '@contract'
import { envelope } from '@/platform/sim'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import { BADGE_EVENT, badgeDisplay, badgeEventCounts, fetchBadges, showBadgeSum } from './badges'

let t: TestPhone

beforeEach(() => {
  t = setUpPhone()
})

const counts = (e: number, r: number, f: number, c: number): BadgeCounts => ({
  emergencyCount: e,
  reservationCount: r,
  refundCount: f,
  complaintCount: c,
})

describe('the badge of a tab', () => {
  // The rows sit on the digit limits: 999 has three digits and no dot, 1000 shows number and dot,
  // 10000 has five digits and keeps only the dot.
  it.each([
    [0, '', false],
    [1, '1', false],
    [999, '999', false],
    [1000, '1000', true],
    [1200, '1200', true],
    [9999, '9999', true],
    [10000, '', true],
    [123456, '', true],
  ])('%i shows the number "%s" and a dot: %s', (value, text, dot) => {
    expect(badgeDisplay(value)).toEqual({ text, dot })
  })
})

describe('the sum of the counts', () => {
  it('goes on the order tab of the tab bar and on the app icon', () => {
    showBadgeSum(counts(2, 0, 1, 0))
    expect(t.nav.tabBadges[0]).toBe('3')
    expect(t.phone.sim.appBadges).toEqual([3])
  })

  // The first call puts up a badge of 3, so the second has something to remove.
  it('removes the tab-bar badge and clears the app icon when nothing is pending', () => {
    showBadgeSum(counts(2, 0, 1, 0))
    showBadgeSum(counts(0, 0, 0, 0))
    expect(t.nav.tabBadges[0]).toBeUndefined()
    expect(t.phone.sim.appBadges).toEqual([3, 0])
  })
})

describe('fetching the counts', () => {
  // The text '2' converts to 2, null becomes 0, and the absent complaintCount turns into NaN and
  // then 0.
  it('sends them as the event "badge", a malformed count as 0', async () => {
    t.phone.sim.setHttp(() =>
      envelope({ emergencyCount: 4, reservationCount: '2', refundCount: null }),
    )
    const received: unknown[] = []
    t.phone.events.on(BADGE_EVENT, (payload) => received.push(payload))
    fetchBadges('s1')
    // fetchBadges returns no promise, so the test waits here for the reply to be handled.
    await settle()
    expect(t.phone.sim.requests[0]).toMatchObject({
      url: '/api/order/getPendingToolbarBadges',
      method: 'GET',
      data: { stationId: 's1' },
    })
    expect(received).toEqual([{ badge: counts(4, 2, 0, 0) }])
  })

  it('sends nothing when the request fails', async () => {
    t.phone.sim.setHttp(() => envelope(null, false, '服务异常'))
    const received: unknown[] = []
    t.phone.events.on(BADGE_EVENT, (payload) => received.push(payload))
    fetchBadges('s1')
    await settle()
    expect(received).toEqual([])
  })

  // A payload whose badge is not an object gives null, not four zeros.
  it('reads no counts from an event without them', () => {
    expect([
      badgeEventCounts(undefined),
      badgeEventCounts({}),
      badgeEventCounts({ badge: 3 }),
    ]).toEqual([null, null, null])
  })
})
