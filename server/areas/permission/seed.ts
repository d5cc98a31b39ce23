import type { Db } from '../../core/database.js'

/** The function codes the app server grants; administrators get all, staff the shared ones. */
export const PERMISSIONS: readonly { code: string; adminOnly: boolean }[] = [
  { code: 'ph_spgl', adminOnly: true },
  { code: 'ph_gybd', adminOnly: true },
  { code: 'ph_gyje', adminOnly: true },
  { code: 'ph_mdhd', adminOnly: true },
  { code: 'ph_lmzd', adminOnly: true },
  { code: 'ph_gkpj', adminOnly: false },
  { code: 'ph_jysj', adminOnly: true },
  { code: 'ph_spfj', adminOnly: false },
  { code: 'ph_jyfx', adminOnly: false },
  { code: 'ph_mdsz', adminOnly: true },
  { code: 'ph_spck', adminOnly: false },
  { code: 'ph_fjhz', adminOnly: false },
  { code: 'ph_spts', adminOnly: false },
  { code: 'ph_wdkh', adminOnly: false },
  // A code of a function this app does not have: the app must pass over it.
  { code: 'ph_xtgl', adminOnly: false },
]

/** The granted codes, once. */
export function seedPermissions(db: Db): void {
  if (db.prepare('SELECT 1 FROM app_permission LIMIT 1').get() !== undefined) return
  const insert = db.prepare('INSERT INTO app_permission (code, sort, admin_only) VALUES (?, ?, ?)')
  PERMISSIONS.forEach((permission, index) => {
    insert.run(permission.code, index, permission.adminOnly ? 1 : 0)
  })
}
