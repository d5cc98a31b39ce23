/*
 * Fills an empty waiver table with the demo rows of two stations, through the same replace
 * function that a save uses.
 */
import { DELIVERY_FEE_REDUCE } from '../../../contract/activityConfig.js'
import type { Db } from '../../core/database.js'
import { replaceActivityConfig } from './queries.js'
import type { StoredWaiver } from './rules.js'

/** From 20 yuan of goods 3 yuan off the delivery fee, from 39 yuan all of it. */
const DEMO_WAIVERS: Readonly<Record<string, readonly StoredWaiver[]>> = {
  '1001': [
    { conditionFen: 2000, valueFen: 300 },
    { conditionFen: 3900, valueFen: null },
  ],
  '1002': [{ conditionFen: 5000, valueFen: null }],
}

export function seedActivityConfig(db: Db): void {
  // One row of whichever station is enough to skip the seeding, so a restart on a filled database
  // does not overwrite saved lists.
  if (db.prepare('SELECT 1 FROM activity_config LIMIT 1').get() !== undefined) return
  for (const [stationId, rows] of Object.entries(DEMO_WAIVERS)) {
    replaceActivityConfig(db, stationId, DELIVERY_FEE_REDUCE, rows)
  }
}
