export type Clock = () => Date

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** A fixed clock at STANDIN_NOW (ISO text) when set, so browser tests see stable dates; else the real one. */
export function clockFromEnv(value: string | undefined = process.env.STANDIN_NOW): Clock {
  if (value === undefined || value === '') return () => new Date()
  const fixed = new Date(value)
  if (Number.isNaN(fixed.getTime())) throw new Error(`STANDIN_NOW is not an ISO time: ${value}`)
  return () => new Date(fixed.getTime())
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the platform's time zone (China, UTC+8, no daylight saving). */
export function shanghaiDateTime(time: Date | number): string {
  const shifted = new Date(new Date(time).getTime() + SHANGHAI_OFFSET_MS)
  const day = [
    shifted.getUTCFullYear(),
    twoDigits(shifted.getUTCMonth() + 1),
    twoDigits(shifted.getUTCDate()),
  ].join('-')
  const clock = [shifted.getUTCHours(), shifted.getUTCMinutes(), shifted.getUTCSeconds()]
    .map(twoDigits)
    .join(':')
  return `${day} ${clock}`
}

export const SECOND_MS = 1000
export const MINUTE_MS = 60 * SECOND_MS
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** The starts of the Shanghai calendar day, month and year that contain the time. */
export function shanghaiPeriodStarts(time: number): { day: number; month: number; year: number } {
  const shifted = new Date(time + SHANGHAI_OFFSET_MS)
  const year = shifted.getUTCFullYear()
  const month = shifted.getUTCMonth()
  return {
    day: Date.UTC(year, month, shifted.getUTCDate()) - SHANGHAI_OFFSET_MS,
    month: Date.UTC(year, month, 1) - SHANGHAI_OFFSET_MS,
    year: Date.UTC(year, 0, 1) - SHANGHAI_OFFSET_MS,
  }
}
