// What pages hand the picker dialog and what it hands back, by mode.
import type { RangePickerReport } from './rangePicker'
import type { RangTimeReport } from './rangTimePicker'
import { formatNum } from './pickerColumns'

/**
 * selector: one column of options; range: a window of dates; timeRange: of times of day; date: a
 * day; region: a province and one of its cities.
 */
export type PickerMode = 'selector' | 'range' | 'timeRange' | 'date' | 'region'

/** A chosen city with its province; the city's code is the national area code. */
export interface RegionReport {
  provinceName: string
  cityName: string
  cityCode: string
  /** As the picker shows the choice: "上海市 上海市". */
  text: string
}

/** One option of a selector; a list that allows choosing nothing starts with "请选择" and "". */
export interface SelectorOption {
  label: string
  value: string | number
}

/** The confirmation of each mode: the chosen option itself, the sub-picker's last report, or the day "YYYY-MM-DD". */
export interface PickerPayloads<O extends SelectorOption = SelectorOption> {
  selector: O
  range: RangePickerReport
  timeRange: RangTimeReport
  date: string
  region: RegionReport
}

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/

/** The date picker's columns for a day "YYYY-MM-DD", today when the text is not one. */
export function dayColumns(day: string | undefined, today: Date = new Date()): string[] {
  const match = DAY_FORM.exec(day ?? '')
  if (match) return [match[1]!, match[2]!, match[3]!]
  return [String(today.getFullYear()), formatNum(today.getMonth() + 1), formatNum(today.getDate())]
}
