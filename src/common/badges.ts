import { navigation } from '@/platform/navigation'
import type { BadgeCounts } from '@contract'
import { request } from '@/services/http'
import { getPendingToolbarBadges } from './api'
import { appEvents } from './events'

/** The payload of the event "badge". */
export interface BadgeEvent {
  badge: BadgeCounts
}

export const BADGE_EVENT = 'badge'
const ORDER_TAB = 0

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** The counts of a reply or an event payload; a missing or malformed count is 0. */
export function badgeCountsOf(value: unknown): BadgeCounts {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >
  return {
    emergencyCount: count(record.emergencyCount),
    reservationCount: count(record.reservationCount),
    refundCount: count(record.refundCount),
    complaintCount: count(record.complaintCount),
  }
}

/** The counts a "badge" event carries, or null when it carries none. */
export function badgeEventCounts(payload: unknown): BadgeCounts | null {
  if (typeof payload !== 'object' || payload === null || !('badge' in payload)) return null
  const { badge } = payload as { badge: unknown }
  return typeof badge === 'object' && badge !== null ? badgeCountsOf(badge) : null
}

export function badgeSum(counts: BadgeCounts): number {
  return (
    counts.emergencyCount + counts.reservationCount + counts.refundCount + counts.complaintCount
  )
}

export interface BadgeDisplay {
  /** The number shown, or the empty text. */
  text: string
  dot: boolean
}

/** A tab's badge: the number while it has at most 4 digits, a red dot from 4 digits on. */
export function badgeDisplay(value: number): BadgeDisplay {
  const digits = String(value)
  return {
    text: value > 0 && digits.length <= 4 ? digits : '',
    dot: value > 0 && digits.length > 3,
  }
}

/** Puts the sum of the counts on the order tab of the tab bar and on the app icon. */
export function showBadgeSum(counts: BadgeCounts): void {
  const sum = badgeSum(counts)
  if (sum > 0) navigation().setTabBarBadge(ORDER_TAB, String(sum))
  else navigation().removeTabBarBadge(ORDER_TAB)
  navigation().setAppBadge(sum)
}

/** Fetches the pending counts of the station and sends them as the event "badge". */
export function fetchBadges(stationId: string | undefined): void {
  request(getPendingToolbarBadges({ stationId: stationId ?? '' }), (body) => {
    const event: BadgeEvent = { badge: badgeCountsOf(body.result) }
    appEvents().emit(BADGE_EVENT, event)
  })
}
