/*
 * Reads and replaces the waiver rows of one station and activity. Amounts are stored in fen and
 * leave in yuan, and a stored null leaves as WHOLE_FEE.
 */
import { WHOLE_FEE, type ActivityConfigRow } from '../../../contract/activityConfig.js'
import type { Db } from '../../core/database.js'
import { nextId } from '../../core/ids.js'
import { yuan } from '../../core/money.js'
import type { StoredWaiver } from './rules.js'

/**
 * A row as selected, before conversion: amounts in fen, null for the whole fee.
 */
interface ActivityRow extends Omit<ActivityConfigRow, 'activityValue'> {
  activityValue: number | null
}

export function activityConfigList(
  db: Db,
  stationId: string,
  activityKey: string,
): ActivityConfigRow[] {
  const rows = db
    .prepare(
      `SELECT id, station_id AS stationId, activity_key AS activityKey,
         activity_condition AS activityCondition, activity_value AS activityValue
       FROM activity_config WHERE station_id = ? AND activity_key = ? ORDER BY sort_no`,
    )
    .all(stationId, activityKey) as ActivityRow[]
  // The demo rows 2000/300 and 3900/null become 20/3 and 39/-1.
  return rows.map((row) => ({
    ...row,
    activityCondition: yuan(row.activityCondition),
    activityValue: row.activityValue === null ? WHOLE_FEE : yuan(row.activityValue),
  }))
}

/** The activity's whole list at the station becomes the rows, in their order. */
export function replaceActivityConfig(
  db: Db,
  stationId: string,
  activityKey: string,
  rows: readonly StoredWaiver[],
) {
  // Delete and inserts share one transaction, so a failing insert brings the old list back. Empty
  // rows leave just the delete, which ends the activity.
  db.transaction(() => {
    db.prepare('DELETE FROM activity_config WHERE station_id = ? AND activity_key = ?').run(
      stationId,
      activityKey,
    )
    const insert = db.prepare(
      `INSERT INTO activity_config (id, station_id, activity_key, sort_no, activity_condition,
         activity_value) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // The index becomes sort_no, which the list query orders by; the rows are not sorted by
    // condition.
    rows.forEach((row, index) => {
      const id = nextId(db, 'activity_config')
      insert.run(id, stationId, activityKey, index, row.conditionFen, row.valueFen)
    })
  })()
}
