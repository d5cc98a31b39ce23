import type { LostPeriod } from '../../../contract/client.js'
import { DAY_MS, shanghaiPeriodStarts } from '../../core/time.js'

/** [from, to) in epoch milliseconds; `to` may be open-ended. */
export type Window = [number, number]

export interface LostWindows {
  /** When the buyer ordered. */
  ordered: Window
  /** When the buyer did not order again. */
  silent: Window
}

const OPEN_END = Number.MAX_SAFE_INTEGER
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** The Monday that starts the Shanghai calendar week of the day that starts at `day`. */
function weekStart(day: number): number {
  const weekday = new Date(day + SHANGHAI_OFFSET_MS).getUTCDay()
  return day - ((weekday + 6) % 7) * DAY_MS
}

/**
 * "DAY3": ordered from six to four days before today, not in the three days before today; "WEEK":
 * ordered last week (from Monday), not this week; "MONTH": last calendar month, not this one.
 */
export function lostWindows(period: LostPeriod, now: number): LostWindows {
  const starts = shanghaiPeriodStarts(now)
  if (period === 'DAY3') {
    return {
      ordered: [starts.day - 6 * DAY_MS, starts.day - 3 * DAY_MS],
      silent: [starts.day - 3 * DAY_MS, starts.day],
    }
  }
  if (period === 'WEEK') {
    const week = weekStart(starts.day)
    return { ordered: [week - 7 * DAY_MS, week], silent: [week, OPEN_END] }
  }
  const lastMonth = shanghaiPeriodStarts(starts.month - 1).month
  return { ordered: [lastMonth, starts.month], silent: [starts.month, OPEN_END] }
}
