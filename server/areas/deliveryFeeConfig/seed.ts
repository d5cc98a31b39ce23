import type { Db } from '../../core/database.js'
import { replaceDeliveryFeeTiers } from './queries.js'
import type { StoredTier } from './rules.js'

/** Fen by distance; the last tier of the demo store reaches 999 km, its whole service area. */
const DEMO_TIERS: Readonly<Record<string, readonly StoredTier[]>> = {
  '1001': [
    { distanceStart: 0, distanceEnd: 3, feeFen: 300 },
    { distanceStart: 3, distanceEnd: 5, feeFen: 500 },
    { distanceStart: 5, distanceEnd: 999, feeFen: 800 },
  ],
  '1002': [{ distanceStart: 0, distanceEnd: 999, feeFen: 0 }],
}

export function seedDeliveryFeeTiers(db: Db): void {
  if (db.prepare('SELECT 1 FROM delivery_fee_config LIMIT 1').get() !== undefined) return
  for (const [stationId, tiers] of Object.entries(DEMO_TIERS)) {
    replaceDeliveryFeeTiers(db, stationId, tiers)
  }
}
