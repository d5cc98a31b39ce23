import { refuse } from '../../core/envelope.js'
import { shanghaiMoment } from '../../core/time.js'

const HOUR_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2})$/
const PREFIX = '参数错误：'
export const WINDOW_REVERSED = '参数错误：开始时间不能晚于结束时间'
/** The most order lines one sheet reports. */
export const MAX_SHEET_LINES = 2000

/** A window of order times: from `start` (included) to `end` (excluded), epoch milliseconds. */
export interface TimeWindow {
  start: number
  end: number
}

/** The start of a whole Shanghai hour "YYYY-MM-DD HH"; undefined when the text is no such hour. */
export function shanghaiHour(text: string): number | undefined {
  const match = HOUR_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, day, hour] = match.slice(1).map(Number) as [number, number, number, number]
  return shanghaiMoment(year, month, day, hour)
}

/** The window of two hour texts, refused with a message naming what is wrong. */
export function timeWindow(startDate: string | undefined, endDate: string | undefined): TimeWindow {
  const side = (name: string, text: string | undefined) => {
    if (text === undefined || text === '') throw refuse(`${PREFIX}缺少${name}`)
    const at = shanghaiHour(text)
    if (at === undefined) throw refuse(`${PREFIX}${name}格式不正确`)
    return at
  }
  const start = side('startDate', startDate)
  const end = side('endDate', endDate)
  if (start > end) throw refuse(WINDOW_REVERSED)
  return { start, end }
}

/** The order-line ids of a text joined by ","; repeated ids count once. */
export function orderItemIds(text: string): number[] {
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (ids.length === 0) throw refuse(`${PREFIX}缺少orderItemIds`)
  if (ids.length > MAX_SHEET_LINES || ids.some((id) => !/^\d{1,15}$/.test(id))) {
    throw refuse(`${PREFIX}orderItemIds格式不正确`)
  }
  return [...new Set(ids.map(Number))]
}
