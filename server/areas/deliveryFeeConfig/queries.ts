/*
 * Reads and replaces the delivery-fee tiers of a station. Fees are fen in the table and yuan in
 * what is read out, and sort_no keeps the order of the list. Tiers to be stored must already meet
 * the rules of checkTiers, as nothing here checks them again.
 */
import type { DeliveryFeeTier } from '../../../contract/deliveryFeeConfig.js'
import type { Db } from '../../core/database.js'
import { nextId } from '../../core/ids.js'
import { yuan } from '../../core/money.js'
import type { StoredTier } from './rules.js'

export function deliveryFeeTiers(db: Db, stationId: string): DeliveryFeeTier[] {
  const rows = db
    .prepare(
      `SELECT id, station_id AS stationId, distance_start AS distanceStart,
         distance_end AS distanceEnd, fee
       FROM delivery_fee_config WHERE station_id = ? ORDER BY sort_no`,
    )
    .all(stationId) as DeliveryFeeTier[]
  return rows.map((row) => ({ ...row, fee: yuan(row.fee) }))
}

/** The station's whole list becomes the tiers, in their order. */
export function replaceDeliveryFeeTiers(db: Db, stationId: string, tiers: readonly StoredTier[]) {
  // The delete and the inserts are one transaction: if an insert fails, the old tiers stay in
  // place.
  db.transaction(() => {
    db.prepare('DELETE FROM delivery_fee_config WHERE station_id = ?').run(stationId)
    const insert = db.prepare(
      `INSERT INTO delivery_fee_config (id, station_id, sort_no, distance_start, distance_end, fee)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    tiers.forEach((tier, index) => {
      // Even a tier sent back unchanged gets a new id, so ids do not outlast a save.
      const id = nextId(db, 'delivery_fee_config')
      insert.run(id, stationId, index, tier.distanceStart, tier.distanceEnd, tier.feeFen)
    })
  })()
}
