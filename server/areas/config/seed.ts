/*
 * Fills an empty database with demo configurations for three stations, two pictures for one of
 * them, and the common label list. Both exported seeds look for a row in their own table and stop
 * when there is one, so running them again does not overwrite later changes. The station rows are
 * not created here; the picture step updates one that must already exist.
 */
import type { Db } from '../../core/database.js'
import type { PrinterSetting } from '../../../contract/config.js'
import { storeObject } from '../../services/objectStore/queries.js'
import { placeholderPng } from '../order/png.js'

const DEMO_STATION_CONFIGS: readonly {
  stationId: string
  announcement: string
  label: string
  printer: PrinterSetting
  /**
   * In fen, like the column: 2000 is 20 yuan.
   */
  minimum: number
}[] = [
  {
    stationId: '1001',
    announcement: '本店蔬菜每日清晨到货，满39元免配送费。',
    label: '蔬菜,水果,肉禽蛋',
    printer: '大',
    minimum: 2000,
  },
  {
    stationId: '1002',
    announcement: '新店开业，全场满50元减5元。',
    label: '蔬菜,粮油',
    printer: '小',
    minimum: 1500,
  },
  { stationId: '1003', announcement: '', label: '', printer: '大', minimum: 0 },
]

/** The demo station's picture and its food-safety licence; its business licence is left to add. */
const DEMO_STATION_PICTURES = {
  stationId: '1001',
  restaurant: 'image/rezorodaZudur/20260101/1001/1767225600000.png',
  foodSafety: 'image/rezorodaZudur/20260101/1001/1767225600001.png',
}

/**
 * Both images are stored before the station row names them. Their keys have the form that
 * isStationPictureKey accepts: eight digits for the day, the station id, and 13 digits before
 * ".png".
 */
function seedStationPictures(db: Db, now: number): void {
  const { stationId, restaurant, foodSafety } = DEMO_STATION_PICTURES
  storeObject(
    db,
    'public',
    {
      key: restaurant,
      contentType: 'image/png',
      data: placeholderPng(96, [101, 184, 34], [255, 255, 255]),
    },
    now,
  )
  storeObject(
    db,
    'public',
    {
      key: foodSafety,
      contentType: 'image/png',
      data: placeholderPng(96, [51, 153, 255], [255, 255, 255]),
    },
    now,
  )
  // Changes nothing, and raises no error, when the station has no row yet.
  db.prepare(
    'UPDATE station SET restaurant_img_url = ?, food_safety_license_img_url = ? WHERE id = ?',
  ).run(restaurant, foodSafety, stationId)
}

/** The demo stations' announcements, labels, receipt fonts and minimum amounts (fen), once. */
export function seedStationConfigs(db: Db, now: number): void {
  // A row of any station is enough to skip the whole seed, pictures included. Even one that
  // ensureConfig made on a first read counts, so the seed has to run before the first request.
  if (db.prepare('SELECT 1 FROM station_config LIMIT 1').get() !== undefined) return
  seedStationPictures(db, now)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO station_config (station_id, announcement, station_label, printer_setting,
       start_delivery_amount) VALUES (?, ?, ?, ?, ?)`,
  )
  for (const config of DEMO_STATION_CONFIGS) {
    insert.run(config.stationId, config.announcement, config.label, config.printer, config.minimum)
  }
}

/** The labels every station may choose from, in the order the label page lists them. */
export const COMMON_LABELS: readonly string[] = [
  '蔬菜',
  '水果',
  '肉禽蛋',
  '水产海鲜',
  '粮油',
  '调味品',
  '休闲零食',
  '酒水饮料',
  '乳品烘焙',
  '日用百货',
]

/** The common labels the label page offers every station, once. */
export function seedCommonLabels(db: Db): void {
  if (db.prepare('SELECT 1 FROM station_label_common LIMIT 1').get() !== undefined) return
  const insert = db.prepare('INSERT INTO station_label_common (label, sort) VALUES (?, ?)')
  // The index becomes the sort value that commonLabels orders by, from 0 for 蔬菜 to 9 for 日用百货.
  // Reordering the array has no effect on a database that already holds labels.
  COMMON_LABELS.forEach((label, index) => insert.run(label, index))
}
