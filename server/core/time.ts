import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

export type Clock = () => Date

/** The platform's time zone, China: UTC+8 all year, with no daylight saving. */
export const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** A fixed clock at STANDIN_NOW (ISO text) when set, so browser tests see stable dates; else the real one. */
export function clockFromEnv(value: string | undefined = process.env.STANDIN_NOW): Clock {
  if (value === undefined || value === '') return () => new Date()
  const fixed = new Date(value)
  if (Number.isNaN(fixed.getTime())) throw new Error(`STANDIN_NOW is not an ISO time: ${value}`)
  return () => new Date(fixed.getTime())
}

// The wall-clock time of Shanghai read as UTC: calendar steps then never meet the host's own
// daylight-saving changes, as dayjs's utcOffset does in startOf.
function inShanghai(time: Date | number) {
  return dayjs.utc(new Date(time).getTime() + SHANGHAI_OFFSET_MS)
}

/** "YYYY-MM-DD HH:mm:ss" in the platform's time zone. */
export function shanghaiDateTime(time: Date | number): string {
  return inShanghai(time).format('YYYY-MM-DD HH:mm:ss')
}

export const SECOND_MS = 1000
export const MINUTE_MS = 60 * SECOND_MS
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** The starts of the Shanghai calendar day, month and year that contain the time. */
export function shanghaiPeriodStarts(time: number): { day: number; month: number; year: number } {
  const local = inShanghai(time)
  const start = (unit: 'day' | 'month' | 'year') =>
    local.startOf(unit).valueOf() - SHANGHAI_OFFSET_MS
  return { day: start('day'), month: start('month'), year: start('year') }
}

/**
 * The moment of a Shanghai wall-clock time (months 1–12); undefined for a time the calendar lacks
 * ("2024-02-30"), which Date.UTC would roll over into the next month.
 */
export function shanghaiMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number | undefined {
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  const back = new Date(utc)
  const exact =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute &&
    back.getUTCSeconds() === second
  return exact ? utc - SHANGHAI_OFFSET_MS : undefined
}
