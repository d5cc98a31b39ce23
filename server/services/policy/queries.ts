/*
 * Records which phones must consent again as rows of policy_change: a row means yes, none means
 * no, so setting the same state twice leaves the answer unchanged.
 */
import type { Db } from '../../core/database.js'

/** Whether the phone must be asked for privacy consent again. */
export function isPolicyChanged(db: Db, phoneUuid: string): boolean {
  return db.prepare('SELECT 1 FROM policy_change WHERE phone_uuid = ?').get(phoneUuid) !== undefined
}

export function setPolicyChanged(db: Db, phoneUuid: string, changed: boolean): void {
  const statement = changed
    ? 'INSERT OR IGNORE INTO policy_change (phone_uuid) VALUES (?)'
    : 'DELETE FROM policy_change WHERE phone_uuid = ?'
  db.prepare(statement).run(phoneUuid)
}
