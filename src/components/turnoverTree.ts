// The turnover tree's rows: months that open on their days, days that open on their parts (the
// categories or the stations of a day). Each row holds its own lower rows. Pure but for the clock.
import { dayOffset, formatDate, parseDate } from '@/services/date'

/** A day's mark: today, yesterday, or none. */
export type DayMark = 'today' | 'yesterday' | null

export interface TurnoverFigures {
  /** "￥" follows with these as they came; an absent figure shows 0. */
  orderAmount: string
  accountAmount: string
}

export interface PartRow extends TurnoverFigures {
  name: string
}

export interface DayRow extends TurnoverFigures {
  /** "YYYY-MM-DD", sent back to fetch the day's parts. */
  day: string
  /** "MM.DD". */
  label: string
  mark: DayMark
  open: boolean
  /** Its parts are being fetched: a second tap waits for them. */
  pending: boolean
  parts: PartRow[]
}

export interface MonthRow extends TurnoverFigures {
  /** As the server gave it; shown and sent back unchanged. */
  month: string
  open: boolean
  pending: boolean
  days: DayRow[]
}

/** A figure as it came, "0" when it is absent or not a figure. */
export function figureText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return value
  }
  return '0'
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
}

function figuresOf(record: Record<string, unknown>): TurnoverFigures {
  return {
    orderAmount: figureText(record.orderAmount),
    accountAmount: figureText(record.accountAmount),
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value)
}

/** A month row of a reply, closed; null for anything that is not one. */
export function monthRow(value: unknown): MonthRow | null {
  const record = recordOf(value)
  if (!record) return null
  const month = textOf(record.timeStrYYmm)
  return { month, ...figuresOf(record), open: false, pending: false, days: [] }
}

/** The part rows of a reply, named by the field of the level. */
export function partRows(records: unknown, nameField: string): PartRow[] {
  if (!Array.isArray(records)) return []
  return records.flatMap((value) => {
    const record = recordOf(value)
    return record ? [{ name: textOf(record[nameField]), ...figuresOf(record) }] : []
  })
}

/** Today's date on the phone's calendar, "YYYY-MM-DD". */
export function todayText(): string {
  return dayOffset(0)
}

/** The day after a "YYYY-MM-DD" on the calendar, or null when the text is not a day. */
export function nextDay(day: string): string | null {
  const date = parseDate(day)
  return date ? dayOffset(1, 'YYYY-MM-DD', date) : null
}

/**
 * Only the first two days of a month may be marked: the first when it is today, the second when
 * the day after it is today.
 */
export function dayMark(position: number, day: string, today: string): DayMark {
  if (position === 0 && day === today) return 'today'
  if (position === 1 && nextDay(day) === today) return 'yesterday'
  return null
}

/** The day rows of a reply, newest first as it came, marked and closed. */
export function dayRows(records: unknown, today: string = todayText()): DayRow[] {
  if (!Array.isArray(records)) return []
  const rows = records.map(recordOf).filter((record) => record !== null)
  return rows.map((record, position) => {
    const day = textOf(record.timeStrYYmmdd)
    return {
      day,
      label: formatDate(day, 'MM.DD'),
      mark: dayMark(position, day, today),
      ...figuresOf(record),
      open: false,
      pending: false,
      parts: [],
    }
  })
}

/** Whose turnover the tree shows: one station's, or the league's of the account that signed in. */
export type TurnoverScope = { stationId: string } | { mainUserId: string }
