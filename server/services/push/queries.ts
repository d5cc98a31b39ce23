import type { Db } from '../../core/database.js'

/** The push client ids registered for the station's pushes. */
export function stationClientIds(db: Db, stationId: string): string[] {
  const rows = db
    .prepare(
      'SELECT client_id AS clientId FROM push_target WHERE station_id = ? ORDER BY client_id',
    )
    .all(stationId) as { clientId: string }[]
  return rows.map((row) => row.clientId)
}
