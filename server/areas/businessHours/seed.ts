import type { Db } from '../../core/database.js'
import { replaceBusinessHours, type HoursRange } from './queries.js'

/** The demo store opens twice a day; its first ally once; the second has set no hours. */
const DEMO_HOURS: Readonly<Record<string, readonly HoursRange[]>> = {
  '1001': [
    { businessStart: '08:00', businessEnd: '12:00' },
    { businessStart: '13:30', businessEnd: '21:00' },
  ],
  '1002': [{ businessStart: '07:30', businessEnd: '20:00' }],
}

export function seedBusinessHours(db: Db): void {
  if (db.prepare('SELECT 1 FROM business_hours LIMIT 1').get() !== undefined) return
  for (const [stationId, ranges] of Object.entries(DEMO_HOURS)) {
    replaceBusinessHours(db, stationId, ranges)
  }
}
