/*
 * Keeps one row per failed login, counted over a sliding time window and deleted together, with
 * the station as the only key.
 */
import type { Db } from '../../core/database.js'

/** Wrong administrator passwords of a station: counted, to bound the guesses. */
export function recentFailures(db: Db, stationId: string, now: number, windowMs: number): number {
  // The comparison is strict, so a failure exactly windowMs old no longer counts.
  const row = db
    .prepare(
      'SELECT COUNT(*) AS failures FROM station_login_failure WHERE station_id = ? AND failed_at > ?',
    )
    .get(stationId, now - windowMs) as { failures: number }
  return row.failures
}

export function recordFailure(db: Db, stationId: string, now: number): void {
  db.prepare('INSERT INTO station_login_failure (station_id, failed_at) VALUES (?, ?)').run(
    stationId,
    now,
  )
}

export function clearFailures(db: Db, stationId: string): void {
  db.prepare('DELETE FROM station_login_failure WHERE station_id = ?').run(stationId)
}
