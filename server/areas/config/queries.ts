/*
 * Reads and writes the settings of a station in SQLite. The setters for station_config first see
 * to it that the station's row exists, because an UPDATE that matches no row loses the value
 * without an error. The licence pictures and the password hash live in the station table instead,
 * and their setters create no row. The minimum delivery amount is stored in fen and turned into
 * yuan on reading. Rights and formats are checked in the routes, before these functions run.
 */
import type { PrinterSetting, StationConfig } from '../../../contract/config.js'
import type { Db } from '../../core/database.js'
import { yuan } from '../../core/money.js'

/** A station gets the default configuration the first time anyone reads or writes it. */
function ensureConfig(db: Db, stationId: string): void {
  // OR IGNORE leaves an existing row untouched, so the call can come before any read or write.
  // Columns not named here take the table's defaults.
  db.prepare('INSERT OR IGNORE INTO station_config (station_id) VALUES (?)').run(stationId)
}

/**
 * Reading may write: the row is created first when the station has none yet.
 */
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
    .get(stationId) as StationConfig
  // The cast row still holds fen up to here; a stored 2000 goes out as 20 yuan.
  return { ...row, startDeliveryAmount: yuan(row.startDeliveryAmount) }
}

export interface RequireTime {
  todayOrderFlag: string
  tomorrowOrderFlag: string
  requireStart: string
  requireEnd: string
  generalInterval: string
}

/**
 * One statement stores all five values, so the flags and the hours cannot end up half updated.
 * They are bound by position and must follow the order of the columns.
 */
export function setRequireTime(db: Db, stationId: string, time: RequireTime): void {
  ensureConfig(db, stationId)
  db.prepare(
    `UPDATE station_config SET today_order_flag = ?, tomorrow_order_flag = ?, require_start = ?,
       require_end = ?, general_interval = ? WHERE station_id = ?`,
  ).run(
    time.todayOrderFlag,
    time.tomorrowOrderFlag,
    time.requireStart,
    time.requireEnd,
    time.generalInterval,
    stationId,
  )
}

/** The text columns of the configuration that one endpoint each writes as it comes. */
const TEXT_COLUMNS = {
  supportConsumeWays: 'support_consume_ways',
  supportPayWays: 'support_pay_ways',
  announcement: 'announcement',
  openFlag: 'open_flag',
  stationLabel: 'station_label',
} as const

/**
 * A column name cannot be a bound parameter, so it is put into the SQL text; the type of field
 * limits it to the keys of TEXT_COLUMNS. The value itself is bound.
 */
export function setConfigText(
  db: Db,
  stationId: string,
  field: keyof typeof TEXT_COLUMNS,
  value: string,
): void {
  ensureConfig(db, stationId)
  db.prepare(`UPDATE station_config SET ${TEXT_COLUMNS[field]} = ? WHERE station_id = ?`).run(
    value,
    stationId,
  )
}

/**
 * Takes fen, the unit of the column; the caller converts from yuan first.
 */
export function setStartDeliveryAmount(db: Db, stationId: string, fen: number): void {
  ensureConfig(db, stationId)
  db.prepare('UPDATE station_config SET start_delivery_amount = ? WHERE station_id = ?').run(
    fen,
    stationId,
  )
}

export const POLL_FLAG = 'POLL_FLAG'

/** Adds or removes "POLL_FLAG" among the station's special switches, keeping the others. */
export function setPolling(db: Db, stationId: string, on: boolean): void {
  // Splitting an empty text gives one empty entry, which the filter drops; otherwise switching on
  // from "" would store ",POLL_FLAG". The flag is dropped too, so switching on twice keeps one:
  // "A,POLL_FLAG" becomes ["A"] and then "A,POLL_FLAG" again.
  const switches = stationConfig(db, stationId)
    .specialConfig.split(',')
    .filter((entry) => entry !== '' && entry !== POLL_FLAG)
  if (on) switches.push(POLL_FLAG)
  db.prepare('UPDATE station_config SET special_config = ? WHERE station_id = ?').run(
    switches.join(','),
    stationId,
  )
}

const LICENCE_COLUMNS = {
  businessLicenseImgUrl: 'business_license_img_url',
  foodSafetyLicenseImgUrl: 'food_safety_license_img_url',
} as const

/**
 * The station's row must already exist: an unknown id changes nothing and raises no error.
 */
export function setLicence(
  db: Db,
  stationId: string,
  field: keyof typeof LICENCE_COLUMNS,
  key: string,
): void {
  db.prepare(`UPDATE station SET ${LICENCE_COLUMNS[field]} = ? WHERE id = ?`).run(key, stationId)
}

export function setPrinterSetting(db: Db, stationId: string, setting: PrinterSetting): void {
  ensureConfig(db, stationId)
  db.prepare('UPDATE station_config SET printer_setting = ? WHERE station_id = ?').run(
    setting,
    stationId,
  )
}

/** The platform's common main-business labels, in their order. */
export function commonLabels(db: Db): string[] {
  // With pluck each row is read as its first column, which gives plain strings instead of objects.
  return db
    .prepare('SELECT label FROM station_label_common ORDER BY sort')
    .pluck()
    .all() as string[]
}

/** The station's administrator password as the role step checks it: a hash, or null for none. */
export function setAdminPasswordHash(db: Db, stationId: string, hash: string | null): void {
  db.prepare('UPDATE station SET admin_password_hash = ? WHERE id = ?').run(hash, stationId)
}
