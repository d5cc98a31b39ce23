/*
 * Reads and replaces the ordered list of a station's business hours. A save rewrites the whole
 * list instead of updating rows, and sort_no carries the order from the write to the next read.
 */
import type { BusinessHoursRow } from '../../../contract/businessHours.js'
import type { Db } from '../../core/database.js'
import { nextId } from '../../core/ids.js'

export interface HoursRange {
  businessStart: string
  businessEnd: string
}

export function businessHoursList(db: Db, stationId: string): BusinessHoursRow[] {
  return db
    .prepare(
      `SELECT id, station_id AS stationId, business_start AS businessStart,
         business_end AS businessEnd
       FROM business_hours WHERE station_id = ? ORDER BY sort_no`,
    )
    .all(stationId) as BusinessHoursRow[]
}

/** The station's whole list becomes the ranges, in their order. */
export function replaceBusinessHours(db: Db, stationId: string, ranges: readonly HoursRange[]) {
  // Delete and inserts run as one transaction, so a failed insert brings the old rows back. An
  // empty list leaves the station without hours.
  db.transaction(() => {
    db.prepare('DELETE FROM business_hours WHERE station_id = ?').run(stationId)
    const insert = db.prepare(
      `INSERT INTO business_hours (id, station_id, sort_no, business_start, business_end)
       VALUES (?, ?, ?, ?, ?)`,
    )
    ranges.forEach((range, index) => {
      // Every save gives new ids, so an id read earlier does not outlive it.
      const id = nextId(db, 'business_hours')
      insert.run(id, stationId, index, range.businessStart, range.businessEnd)
    })
  })()
}
