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
