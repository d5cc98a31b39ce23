import type { Db } from '../../core/database.js'
import { SHANGHAI_OFFSET_MS } from '../../core/time.js'
import type { Page } from '../../core/validation.js'

export interface DayTotals {
  orderFen: number
  accountFen: number
  orders: number
}

/** The station's orders placed in [from, to): their turnover, the station's income, their count. */
export function orderTotals(db: Db, stationId: string, from: number, to: number): DayTotals {
  return db
    .prepare(
      `SELECT COALESCE(SUM(order_amount), 0) AS orderFen,
         COALESCE(SUM(account_amount), 0) AS accountFen, COUNT(*) AS orders
       FROM trade_order WHERE station_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(stationId, from, to) as DayTotals
}

/** One row of the turnover history: its label (a month, a day or a name) and its sums in fen. */
export interface TurnoverRow {
  label: string
  orderFen: number
  accountFen: number
}

export interface TurnoverPage {
  rows: TurnoverRow[]
  total: number
}

// The calendar of the platform is Shanghai's, UTC+8 all year: an order's month and day are those
// of its time moved by the offset and read as UTC.
const LOCAL_TIME = `(o.created_at + ${SHANGHAI_OFFSET_MS}) / 1000, 'unixepoch'`
const MONTH_OF = `strftime('%Y-%m', ${LOCAL_TIME})`
const DAY_OF = `strftime('%Y-%m-%d', ${LOCAL_TIME})`

function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ')
}

/** A page of the spans (months or days) with orders of the stations, newest first. */
function spanPage(
  db: Db,
  span: string,
  where: { sql: string; params: readonly unknown[] },
  page: Page,
): TurnoverPage {
  const { total } = db
    .prepare(`SELECT COUNT(DISTINCT ${span}) AS total FROM trade_order o WHERE ${where.sql}`)
    .get(...where.params) as { total: number }
  const rows = db
    .prepare(
      `SELECT ${span} AS label, SUM(o.order_amount) AS orderFen, SUM(o.account_amount) AS accountFen
       FROM trade_order o WHERE ${where.sql}
       GROUP BY label ORDER BY label DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, page.pageSize, (page.pageNo - 1) * page.pageSize) as TurnoverRow[]
  return { rows, total }
}

const NO_ROWS: TurnoverPage = { rows: [], total: 0 }

/** The months in which the stations had orders, newest first. */
export function turnoverMonths(db: Db, stationIds: readonly string[], page: Page): TurnoverPage {
  if (stationIds.length === 0) return NO_ROWS
  const sql = `o.station_id IN (${marks(stationIds)})`
  return spanPage(db, MONTH_OF, { sql, params: stationIds }, page)
}

/** The days of a month ("YYYY-MM") in which the stations had orders, newest first. */
export function turnoverDays(
  db: Db,
  stationIds: readonly string[],
  month: string,
  page: Page,
): TurnoverPage {
  if (stationIds.length === 0) return NO_ROWS
  const sql = `o.station_id IN (${marks(stationIds)}) AND ${MONTH_OF} = ?`
  return spanPage(db, DAY_OF, { sql, params: [...stationIds, month] }, page)
}

function partPage(db: Db, select: string, params: readonly unknown[], page: Page): TurnoverPage {
  const all = db.prepare(select).all(...params) as TurnoverRow[]
  const start = (page.pageNo - 1) * page.pageSize
  return { rows: all.slice(start, start + page.pageSize), total: all.length }
}

/**
 * A day ("YYYY-MM-DD") of the station split by product category. Each order's turnover and income
 * are shared among its categories by their part of the goods, so the categories add up to the day.
 */
export function turnoverByCategory(
  db: Db,
  stationId: string,
  day: string,
  page: Page,
): TurnoverPage {
  const share = 'i.product_amount * 1.0 / o.product_amount'
  return partPage(
    db,
    `SELECT i.category_name AS label, SUM(o.order_amount * ${share}) AS orderFen,
       SUM(o.account_amount * ${share}) AS accountFen
     FROM order_item i JOIN trade_order o ON o.id = i.order_id
     WHERE o.station_id = ? AND ${DAY_OF} = ? AND o.product_amount > 0
     GROUP BY i.category_name ORDER BY orderFen DESC, label`,
    [stationId, day],
    page,
  )
}

/** A day ("YYYY-MM-DD") of the stations split by station, the busiest first. */
export function turnoverByStation(
  db: Db,
  stationIds: readonly string[],
  day: string,
  page: Page,
): TurnoverPage {
  if (stationIds.length === 0) return NO_ROWS
  return partPage(
    db,
    `SELECT s.name AS label, SUM(o.order_amount) AS orderFen, SUM(o.account_amount) AS accountFen
     FROM trade_order o JOIN station s ON s.id = o.station_id
     WHERE o.station_id IN (${marks(stationIds)}) AND ${DAY_OF} = ?
     GROUP BY o.station_id ORDER BY orderFen DESC, label`,
    [...stationIds, day],
    page,
  )
}
