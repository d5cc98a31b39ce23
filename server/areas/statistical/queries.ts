/*
 * Reads and writes the daily customer flow, one row per station and day, with the columns renamed
 * to the fields of FlowSums.
 */
import type { Db } from '../../core/database.js'
import type { FlowSums } from './rules.js'

/** The station's flow summed over the days from `firstDay` to `lastDay`, both included. */
export function flowBetween(
  db: Db,
  stationId: string,
  firstDay: string,
  lastDay: string,
): FlowSums {
  // SUM over no rows is NULL, so COALESCE turns an empty period into zeros. BETWEEN compares text,
  // which follows the calendar only for zero-padded "YYYY-MM-DD" days.
  return db
    .prepare(
      `SELECT COALESCE(SUM(see_list), 0) AS seeList, COALESCE(SUM(see_search), 0) AS seeSearch,
         COALESCE(SUM(see_other), 0) AS seeOther, COALESCE(SUM(into_list), 0) AS intoList,
         COALESCE(SUM(into_search), 0) AS intoSearch, COALESCE(SUM(into_other), 0) AS intoOther,
         COALESCE(SUM(order_count), 0) AS orderCount
       FROM station_customer_flow
       WHERE station_id = ? AND flow_day BETWEEN ? AND ?`,
    )
    .get(stationId, firstDay, lastDay) as FlowSums
}

export function hasFlow(db: Db): boolean {
  // One row of any station is enough to answer true.
  return db.prepare('SELECT 1 FROM station_customer_flow LIMIT 1').get() !== undefined
}

/**
 * OR IGNORE keeps an existing row when the new one breaks a uniqueness constraint.
 */
export function insertFlowDay(db: Db, stationId: string, day: string, sums: FlowSums): void {
  db.prepare(
    `INSERT OR IGNORE INTO station_customer_flow (station_id, flow_day, see_list, see_search,
       see_other, into_list, into_search, into_other, order_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    stationId,
    day,
    sums.seeList,
    sums.seeSearch,
    sums.seeOther,
    sums.intoList,
    sums.intoSearch,
    sums.intoOther,
    sums.orderCount,
  )
}
