import type { PrinterSetting, StationConfig } from '../../../contract/config.js'
import type { Db } from '../../core/database.js'
import { yuan } from '../../core/money.js'

/** A station gets the default configuration the first time anyone reads or writes it. */
function ensureConfig(db: Db, stationId: string): void {
  db.prepare('INSERT OR IGNORE INTO station_config (station_id) VALUES (?)').run(stationId)
}

export function stationConfig(db: Db, stationId: string): StationConfig {
  ensureConfig(db, stationId)
  const row = db
    .prepare(
      `SELECT station_id AS stationId, open_flag AS openFlag, today_order_flag AS todayOrderFlag,
         tomorrow_order_flag AS tomorrowOrderFlag, require_start AS requireStart,
         require_end AS requireEnd, general_interval AS generalInterval,
         support_consume_ways AS supportConsumeWays, support_pay_ways AS supportPayWays,
         announcement, start_delivery_amount AS startDeliveryAmount,
         station_label AS stationLabel, special_config AS specialConfig,
         printer_setting AS printerSetting
       FROM station_config WHERE station_id = ?`,
    )
    .get(stationId) as Omit<StationConfig, 'startDeliveryAmount'> & { startDeliveryAmount: number }
  return { ...row, startDeliveryAmount: yuan(row.startDeliveryAmount) }
}

export function setPrinterSetting(db: Db, stationId: string, setting: PrinterSetting): void {
  ensureConfig(db, stationId)
  db.prepare('UPDATE station_config SET printer_setting = ? WHERE station_id = ?').run(
    setting,
    stationId,
  )
}

/** The station's administrator password as the role step checks it: a hash, or null for none. */
export function setAdminPasswordHash(db: Db, stationId: string, hash: string | null): void {
  db.prepare('UPDATE station SET admin_password_hash = ? WHERE id = ?').run(hash, stationId)
}
