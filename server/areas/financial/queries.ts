import type { Db } from '../../core/database.js'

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
