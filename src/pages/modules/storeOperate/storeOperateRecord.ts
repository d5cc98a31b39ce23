// What the store-operation tab shows: today's figures as columns and the function grid. Pure.
import type { FunctionEntry } from '@contract'
import { filterFuncByAdminFlag, transToFuncRows } from '@/common/util'

/** Today's figures of the station, yuan and a count, as the server gives them. */
export interface TodayFiguresSource {
  orderAmount?: number | string | null
  accountAmount?: number | string | null
  orderCounts?: number | string | null
}

export interface FigureColumn {
  key: 'orderAmount' | 'accountAmount' | 'orderCounts'
  value: string
  caption: string
  /** Which explanation its icon opens; none for the order count. */
  help?: 'turnover' | 'income'
}

export const GRID_ROW = 4

/** A figure as it came, or "0" when it is absent, null, empty or 0. */
export function figureText(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '0'
  return String(value)
}

/** Turnover, income (administrators only) and the order count. */
export function figureColumns(figures: TodayFiguresSource, adminFlag: string): FigureColumn[] {
  const columns: FigureColumn[] = [
    {
      key: 'orderAmount',
      value: figureText(figures.orderAmount),
      caption: '今日营业额 / 元',
      help: 'turnover',
    },
  ]
  if (adminFlag === 'Y') {
    columns.push({
      key: 'accountAmount',
      value: figureText(figures.accountAmount),
      caption: '今日收入 / 元',
      help: 'income',
    })
  }
  columns.push({
    key: 'orderCounts',
    value: figureText(figures.orderCounts),
    caption: '今日单量 / 单',
  })
  return columns
}

/**
 * The tiles a role may see, in the permitted order, in rows of four. A user without a flag counts
 * as staff: the empty flag is contained in every entry's and would show administrators' tiles.
 */
export function functionRows(
  permitted: readonly FunctionEntry[] | null,
  adminFlag: string | null | undefined,
): FunctionEntry[][] {
  const flag = adminFlag ? adminFlag : 'N'
  return transToFuncRows(filterFuncByAdminFlag(permitted ?? [], flag), GRID_ROW)
}
