import type { Db } from '../../core/database.js'

export function allyIds(db: Db, mainUserId: string): string[] {
  const rows = db
    .prepare(
      'SELECT ally_user_id AS id FROM user_ally WHERE main_user_id = ? ORDER BY ally_user_id',
    )
    .all(mainUserId) as { id: string }[]
  return rows.map((row) => row.id)
}

/** What the stations earned (fen) by the orders completed from `from` up to before `to`. */
export function completedIncome(
  db: Db,
  stationIds: readonly string[],
  from: number,
  to: number,
): number {
  if (stationIds.length === 0) return 0
  const marks = stationIds.map(() => '?').join(', ')
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(account_amount), 0) AS income FROM trade_order
       WHERE station_id IN (${marks}) AND trade_status = 'YWC'
         AND completed_at >= ? AND completed_at < ?`,
    )
    .get(...stationIds, from, to) as { income: number }
  return row.income
}

/** The stations of the account's allies, in the order of their accounts. */
export function allyStationIds(db: Db, mainUserId: string): string[] {
  const rows = db
    .prepare(
      `SELECT u.station_id AS id FROM user_ally a JOIN sys_user u ON u.id = a.ally_user_id
       WHERE a.main_user_id = ? ORDER BY a.ally_user_id`,
    )
    .all(mainUserId) as { id: string }[]
  return rows.map((row) => row.id)
}
