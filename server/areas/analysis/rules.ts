import type {
  SalesGroup,
  SalesItem,
  SalesQueryTime,
  SalesQueryType,
  SalesSortType,
} from '../../../contract/analysis.js'
import { quantity, yuan } from '../../core/money.js'
import { DAY_MS, shanghaiPeriodStarts } from '../../core/time.js'

/** One summed product row as the query gives it: quantities in thousandths, amounts in fen. */
export interface SalesRow {
  categoryName: string
  productName: string
  productSpec: string
  numberSum: number
  amountSum: number
}

export type FinishedTime = Exclude<SalesQueryTime, ''>

/** How many whole days before today each choice of finished orders covers. */
const FINISHED_DAYS: Readonly<Record<FinishedTime, number>> = {
  yesterday: 1,
  days7: 7,
  days30: 30,
}

/** When the finished orders of the choice were completed: [from, to) in epoch milliseconds. */
export function finishedWindow(time: FinishedTime, now: number): [number, number] {
  const today = shanghaiPeriodStarts(now).day
  return [today - FINISHED_DAYS[time] * DAY_MS, today]
}

/** Open orders by the catalogue's order come grouped by category; every other choice is flat. */
export function isGrouped(queryType: SalesQueryType, sortType: SalesSortType): boolean {
  return queryType === 'JXZ' && sortType === 'byProductSort'
}

export function salesItemOf(row: SalesRow): SalesItem {
  return {
    productName: row.productName,
    productSpec: row.productSpec,
    productNumberSum: quantity(row.numberSum),
    productAmountSum: yuan(row.amountSum),
  }
}

/** Rows already in the catalogue's order, as groups of consecutive rows of one category. */
export function groupedSales(rows: readonly SalesRow[]): SalesGroup[] {
  const groups: SalesGroup[] = []
  for (const row of rows) {
    const last = groups.at(-1)
    if (last?.categoryName === row.categoryName) last.orderItemList.push(salesItemOf(row))
    else groups.push({ categoryName: row.categoryName, orderItemList: [salesItemOf(row)] })
  }
  return groups
}
