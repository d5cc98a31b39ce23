import type { PermissionEntry } from '../../../contract/permission.js'
import type { Db } from '../../core/database.js'

/** Every code for an administrator; the codes for everyone otherwise. */
export function grantedCodes(db: Db, admin: boolean): PermissionEntry[] {
  return db
    .prepare('SELECT code FROM app_permission WHERE admin_only = 0 OR ? ORDER BY sort')
    .all(admin ? 1 : 0) as PermissionEntry[]
}
