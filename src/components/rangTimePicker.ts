// The time-range picker's model: a window from one time of day to another, as a row of columns:
// the start's hour, minute (second), a separator, the end's. Pure, like the range picker's.
import { numberEntries, valueAt, type PickerEntry } from './pickerColumns'

export interface RangTimePickerSettings {
  /** Adds a seconds column to each side; on by default. */
  second?: boolean
  /** Accepted; the picker always opens at 00:00. */
  value?: string | readonly string[] | number
  /** Accepted; changes nothing. */
  current?: boolean
  /** The height of the selection indicator, "44px" by default. */
  itemHeight?: string
}

/** "HH:mm", or "HH:mm:ss" with seconds (in `value`: always "HH:mm:ss"). */
export interface TimeWindow {
  startTime: string
  endTime: string
}

/** The chosen two-digit texts; the seconds are empty while they are not shown. */
export interface TimeParts {
  fhour: string
  fminute: string
  fsecond: string
  thour: string
  tminute: string
  tsecond: string
}

export interface RangTimeReport {
  result: TimeWindow
  value: TimeWindow
  obj: TimeParts
}

export interface RangTimePickerState {
  readonly second: boolean
  readonly columns: readonly (readonly PickerEntry[])[]
  /** A column without a position reads the empty text. */
  readonly positions: readonly (number | undefined)[]
}

export interface RangTimeStep {
  state: RangTimePickerState
  report: RangTimeReport
}

export const TIME_SEPARATOR = '-'

function sideColumns(second: boolean): PickerEntry[][] {
  const columns = [numberEntries(0, 23, '时'), numberEntries(0, 59, '分')]
  if (second) columns.push(numberEntries(0, 59, '秒'))
  return columns
}

export function reportOf(state: RangTimePickerState): RangTimeReport {
  const read = (n: number) =>
    state.positions[n] === undefined ? '' : valueAt(state.columns[n] ?? [], state.positions[n])
  const side = state.second ? 3 : 2
  const end = side + 1
  const obj: TimeParts = {
    fhour: read(0),
    fminute: read(1),
    fsecond: state.second ? read(2) : '',
    thour: read(end),
    tminute: read(end + 1),
    tsecond: state.second ? read(end + 2) : '',
  }
  const short = (hour: string, minute: string, second: string) =>
    state.second ? `${hour}:${minute}:${second}` : `${hour}:${minute}`
  return {
    result: {
      startTime: short(obj.fhour, obj.fminute, obj.fsecond),
      endTime: short(obj.thour, obj.tminute, obj.tsecond),
    },
    value: {
      startTime: `${obj.fhour}:${obj.fminute}:${obj.fsecond || '00'}`,
      endTime: `${obj.thour}:${obj.tminute}:${obj.tsecond || '00'}`,
    },
    obj,
  }
}

/** Every column at its first entry: the picker opens at 00:00 to 00:00, whatever it is given. */
export function initData(settings: RangTimePickerSettings): RangTimeStep {
  const second = settings.second !== false
  const columns = [
    ...sideColumns(second),
    [{ text: TIME_SEPARATOR, value: TIME_SEPARATOR }],
    ...sideColumns(second),
  ]
  const state = { second, columns, positions: columns.map(() => 0) }
  return { state, report: reportOf(state) }
}

/** A column moved: the texts at the new positions (past the end reads the last entry). */
export function handlerChange(
  state: RangTimePickerState,
  positions: readonly (number | undefined)[],
): RangTimeStep {
  const moved = { ...state, positions: state.columns.map((_, n) => positions[n]) }
  return { state: moved, report: reportOf(moved) }
}
