import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

// Texts from the server, tried in this order. Parsing with explicit formats matters: a
// "YYYY-MM-DD HH:mm:ss" text through `new Date(text)` is invalid on iOS.
const SERVER_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD HH',
  'YYYY-MM-DD',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
  'YYYY/MM/DD',
  'YYYY-MM-DDTHH:mm:ss',
  // As card recognition reads the dates printed on an ID card.
  'YYYYMMDD',
  'YYYY.MM.DD',
  'YYYY年M月D日',
]

export type DateInput = string | number | Date | null | undefined

/** The date of a server text, a millisecond count or a Date; null when it is not a date. */
export function parseDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const text = value.trim()
  for (const format of SERVER_FORMATS) {
    const parsed = dayjs(text, format, true)
    if (parsed.isValid()) return parsed.toDate()
  }
  if (/^\d{12,14}$/.test(text)) return new Date(Number(text))
  return null
}

/**
 * Formats with a numeric pattern (YYYY, MM, DD, HH, mm, ss). A text that is not a date comes back
 * unchanged, and an absent value as the empty text, so a bad date never prints "Invalid Date".
 */
export function formatDate(value: DateInput, pattern: string): string {
  const date = parseDate(value)
  if (!date) return value === null || value === undefined ? '' : String(value)
  return dayjs(date).format(pattern)
}

/** Today (or `now`) shifted by whole days, formatted. */
export function dayOffset(days: number, pattern = 'YYYY-MM-DD', now: Date = new Date()): string {
  return dayjs(now).add(days, 'day').format(pattern)
}

export const dateService = { parseDate, formatDate, dayOffset }
