import type { ProductComplaintType } from '../../../contract/complaint.js'
import { DAY_MS } from '../../core/time.js'

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

export const COMPLAINT_TYPE_TEXTS: Readonly<Record<ProductComplaintType, string>> = {
  PRICE: '价格',
  QUALITY: '质量',
}

/** The Shanghai days from `first` to `last` ("YYYY-MM-DD", both included) as [from, to) in ms. */
export function dayRangeWindow(first: string, last: string): [number, number] {
  const start = (day: string) => {
    const [year, month, date] = day.split('-').map(Number) as [number, number, number]
    return Date.UTC(year, month - 1, date) - SHANGHAI_OFFSET_MS
  }
  return [start(first), start(last) + DAY_MS]
}
