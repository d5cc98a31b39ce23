import type { FlowInfo } from '../../../contract/statistical.js'
import { refuse } from '../../core/envelope.js'
import { DAY_MS, shanghaiDateTime, shanghaiPeriodStarts } from '../../core/time.js'

export const NOT_A_DAY = '参数错误：日期不存在'
export const START_AFTER_END = '开始日期不能晚于结束日期'

/** The summed counts of the flow rows of a period. */
export interface FlowSums {
  seeList: number
  seeSearch: number
  seeOther: number
  intoList: number
  intoSearch: number
  intoOther: number
  orderCount: number
}

/** A share to three decimals; nothing of nothing is 0. */
export function rateOf(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 1000 : 0
}

export function flowInfoOf(sums: FlowSums): FlowInfo {
  const seeShopCount = sums.seeList + sums.seeSearch + sums.seeOther
  const intoShopCount = sums.intoList + sums.intoSearch + sums.intoOther
  return {
    seeShopCount,
    intoShopCount,
    orderCount: sums.orderCount,
    intoShopRate: rateOf(intoShopCount, seeShopCount),
    orderRate: rateOf(sums.orderCount, intoShopCount),
    seeShopCountList: sums.seeList,
    intoShopCountList: sums.intoList,
    seeShopCountSearch: sums.seeSearch,
    intoShopCountSearch: sums.intoSearch,
    seeShopCountOther: sums.seeOther,
    intoShopCountOther: sums.intoOther,
  }
}

/** The Shanghai calendar day `days` before the day of `now`, as "YYYY-MM-DD". */
export function dayBefore(now: number, days: number): string {
  return shanghaiDateTime(shanghaiPeriodStarts(now).day - days * DAY_MS).slice(0, 10)
}

/** The first and the last day of the `days` whole days before today: today's flow is not in yet. */
export function recentDays(now: number, days: number): [string, string] {
  return [dayBefore(now, days), dayBefore(now, 1)]
}

/** Whether a "YYYY-MM-DD" text names a day of the calendar (no 30 February). */
export function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(year, month - 1, day))
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  )
}

/** Refuses a range of "YYYY-MM-DD" days that names a day the calendar lacks or ends before it starts. */
export function checkDayRange(first: string, last: string): void {
  if (!isCalendarDay(first) || !isCalendarDay(last)) throw refuse(NOT_A_DAY)
  if (first > last) throw refuse(START_AFTER_END)
}

/** A number from 0 to 1 fixed by the text, so that a day's demo flow is the same on every seeding. */
function unitOf(text: string): number {
  let hash = 0x811c9dc5
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash / 0x1_0000_0000
}

function share(key: string, count: number, low: number, high: number): number {
  return Math.round(count * (low + (high - low) * unitOf(key)))
}

/** The demo flow of one station's day: exposures, the entries among them, the orders among those. */
export function demoFlowDay(stationId: string, day: string): FlowSums {
  const key = `${stationId}:${day}`
  const busy = 0.6 + 0.8 * unitOf(`${key}:busy`)
  const seeList = Math.round(160 * busy)
  const seeSearch = Math.round(60 * busy * (0.5 + unitOf(`${key}:search`)))
  const seeOther = Math.round(24 * busy * unitOf(`${key}:other`))
  const intoList = share(`${key}:into-list`, seeList, 0.12, 0.3)
  const intoSearch = share(`${key}:into-search`, seeSearch, 0.25, 0.5)
  const intoOther = share(`${key}:into-other`, seeOther, 0.1, 0.3)
  const orderCount = share(`${key}:order`, intoList + intoSearch + intoOther, 0.2, 0.55)
  return { seeList, seeSearch, seeOther, intoList, intoSearch, intoOther, orderCount }
}
