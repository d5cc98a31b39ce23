// The range picker's model: a window from one date (optionally with hour and minute) to another,
// as a row of columns: the start's year, month, day (hour, minute), a separator, the end's.
// Pure: lists and positions in, lists, positions and the report out.
import { log } from '@/services/log'
import { clampPosition, formatNum, numberEntries, valueAt, type PickerEntry } from './pickerColumns'

export interface RangePickerSettings {
  /** The start and the end, in the form the picker reports for its columns. */
  value?: readonly string[]
  showHour?: boolean
  /** Together with `showHour`, adds a minute column to each side. */
  showMinute?: boolean
  startYear?: number | string
  endYear?: number | string
  /** Accepted; changes nothing. */
  current?: boolean
  /** The row height of the columns, "44px" by default. */
  itemHeight?: string
}

/** The chosen window: "YYYY-MM-DD", "YYYY-MM-DD HH" or "YYYY-MM-DD HH:mm" on each side. */
export interface RangeWindow {
  from: string
  to: string
}

export interface RangePickerReport {
  /** Start + "至" + end. */
  result: string
  value: string
  obj: RangeWindow
}

interface Shape {
  hour: boolean
  minute: boolean
  startYear: number
  endYear: number
}

export interface RangePickerState {
  readonly shape: Shape
  /** The entries of each column, left to right. */
  readonly columns: readonly (readonly PickerEntry[])[]
  /** The chosen entry of each column. */
  readonly positions: readonly number[]
}

export interface RangePickerStep {
  state: RangePickerState
  report: RangePickerReport
}

export const RANGE_SEPARATOR = '至'
export const DEFAULT_START_YEAR = 1970
/** The last year offered by default: the year the app started in, kept over New Year. */
export const APP_START_YEAR = new Date().getFullYear()
export const MALFORMED_VALUE_LINE =
  '请传入与mode匹配的value值，例[' + '2020-04-03' + ',' + '2020-04-03' + ']'

const SOURCE = 'components/rangePicker.ts'
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/
const YEAR = 0
const MONTH = 1
const DAY = 2

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** The days of a month (1–12) by the calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function wholeYear(setting: number | string | undefined, fallback: number): number {
  const year = typeof setting === 'string' ? Number.parseInt(setting, 10) : setting
  return year !== undefined && Number.isInteger(year) ? year : fallback
}

function shapeOf(settings: RangePickerSettings): Shape {
  const startYear = wholeYear(settings.startYear, DEFAULT_START_YEAR)
  const hour = settings.showHour === true
  return {
    hour,
    minute: hour && settings.showMinute === true,
    startYear,
    endYear: Math.max(wholeYear(settings.endYear, APP_START_YEAR), startYear),
  }
}

function sideLength(shape: Shape): number {
  return 3 + (shape.hour ? 1 : 0) + (shape.minute ? 1 : 0)
}

function yearEntries(shape: Shape): PickerEntry[] {
  const entries: PickerEntry[] = []
  for (let year = shape.startYear; year <= shape.endYear; year += 1) {
    const value = String(year).padStart(4, '0')
    entries.push({ text: value, value })
  }
  return entries
}

/** The day list of one side, for the year and month chosen on that side. */
export function resetData(year: number, month: number): PickerEntry[] {
  return numberEntries(1, daysInMonth(year, month))
}

/** The start texts of both sides, in column order ([year, month, day, hour, minute] each). */
export function getDval(
  settings: RangePickerSettings,
  now: Date,
): { sides: [string[], string[]]; malformed: boolean } {
  const today = [
    String(now.getFullYear()),
    formatNum(now.getMonth() + 1),
    formatNum(now.getDate()),
    formatNum(now.getHours()),
    formatNum(now.getMinutes()),
  ]
  const value = settings.value ?? []
  if (value.length !== 2) return { sides: [today, [...today]], malformed: false }
  const split = value.map((text) => {
    const blank = String(text).indexOf(' ')
    const date = blank < 0 ? String(text) : String(text).slice(0, blank)
    const time = blank < 0 ? '' : String(text).slice(blank + 1)
    return { date, time }
  })
  if (!split.every(({ date }) => DATE_FORM.test(date))) {
    return { sides: [today, [...today]], malformed: true }
  }
  const sides = split.map(({ date, time }) => {
    const [hour = '', minute = ''] = time === '' ? [] : time.split(':')
    return [...date.split('-'), hour, minute]
  })
  return { sides: [sides[0]!, sides[1]!], malformed: false }
}

/** Where a start text stands in its list; a year past the last offered starts at the last. */
function startPosition(list: readonly PickerEntry[], text: string, isYear: boolean): number {
  const found = list.findIndex((entry) => entry.value === text)
  if (found >= 0) return found
  const last = list[list.length - 1]
  return isYear && last && Number(text) > Number(last.value) ? list.length - 1 : 0
}

function sideColumns(shape: Shape, year: number, month: number): PickerEntry[][] {
  const columns = [yearEntries(shape), numberEntries(1, 12), resetData(year, month)]
  if (shape.hour) columns.push(numberEntries(0, 23))
  if (shape.minute) columns.push(numberEntries(0, 59))
  return columns
}

/** The lists and positions of one side's start texts. */
function sideData(shape: Shape, texts: readonly string[]) {
  const years = yearEntries(shape)
  const yearAt = startPosition(years, texts[YEAR] ?? '', true)
  const months = numberEntries(1, 12)
  const monthAt = startPosition(months, texts[MONTH] ?? '', false)
  const columns = sideColumns(shape, Number(valueAt(years, yearAt)), monthAt + 1)
  const positions = columns.map((column, n) =>
    n === YEAR ? yearAt : n === MONTH ? monthAt : startPosition(column, texts[n] ?? '', false),
  )
  return { columns, positions }
}

/** The lists and positions of both sides' start texts, the separator between them. */
export function getData(
  settings: RangePickerSettings,
  sides: readonly [readonly string[], readonly string[]],
): RangePickerState {
  const shape = shapeOf(settings)
  const start = sideData(shape, sides[0])
  const end = sideData(shape, sides[1])
  return {
    shape,
    columns: [
      ...start.columns,
      [{ text: RANGE_SEPARATOR, value: RANGE_SEPARATOR }],
      ...end.columns,
    ],
    positions: [...start.positions, 0, ...end.positions],
  }
}

function sideText(state: RangePickerState, offset: number): string {
  const read = (n: number) => valueAt(state.columns[offset + n] ?? [], state.positions[offset + n])
  let text = `${read(YEAR)}-${read(MONTH)}-${read(DAY)}`
  if (state.shape.hour) text += ' ' + read(3)
  if (state.shape.minute) text += ':' + read(4)
  return text
}

export function reportOf(state: RangePickerState): RangePickerReport {
  const from = sideText(state, 0)
  const to = sideText(state, sideLength(state.shape) + 1)
  const result = from + RANGE_SEPARATOR + to
  return { result, value: result, obj: { from, to } }
}

/** Builds the lists and start positions (from `value`, else now) and the first report. */
export function initData(settings: RangePickerSettings, now: Date = new Date()): RangePickerStep {
  const { sides, malformed } = getDval(settings, now)
  if (malformed) log(MALFORMED_VALUE_LINE, SOURCE)
  const state = getData(settings, sides)
  return { state, report: reportOf(state) }
}

/**
 * A column moved: every side's day list is rebuilt for the year and month now chosen, and a day
 * past the new month's end moves to its last day, so no impossible date is ever reported.
 */
export function handlerChange(
  state: RangePickerState,
  positions: readonly (number | undefined)[],
): RangePickerStep {
  const columns = state.columns.map((column) => [...column])
  const next = columns.map((column, n) =>
    clampPosition(positions[n] ?? state.positions[n], column.length),
  )
  const length = sideLength(state.shape)
  for (const offset of [0, length + 1]) {
    const year = Number(valueAt(columns[offset + YEAR]!, next[offset + YEAR]))
    const month = Number(valueAt(columns[offset + MONTH]!, next[offset + MONTH]))
    const days = resetData(year, month)
    columns[offset + DAY] = days
    next[offset + DAY] = clampPosition(next[offset + DAY], days.length)
  }
  const moved: RangePickerState = { shape: state.shape, columns, positions: next }
  return { state: moved, report: reportOf(moved) }
}
