import { refuse } from '../../core/envelope.js'
import { DAY_MS, HOUR_MS } from '../../core/time.js'

// The supply area's rules, free of SQL.

export const PROVIDER_NOT_FOUND = '供应商不存在'
export const BAD_DATE = '请选择正确的日期'
export const DATES_REVERSED = '开始日期不能晚于结束日期'

const SHANGHAI_OFFSET_MS = 8 * HOUR_MS

/** The start of a Shanghai calendar day "YYYY-MM-DD"; null for a day the calendar lacks. */
function dayStart(day: string): number | null {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const utc = Date.UTC(year, month - 1, date)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return null
  return utc - SHANGHAI_OFFSET_MS
}

/** The times of the days from `startDate` to `endDate`, both included: [start, end). */
export function dayWindow(startDate: string, endDate: string): { start: number; end: number } {
  const start = dayStart(startDate)
  const last = dayStart(endDate)
  if (start === null || last === null) throw refuse(BAD_DATE)
  if (start > last) throw refuse(DATES_REVERSED)
  return { start, end: last + DAY_MS }
}
