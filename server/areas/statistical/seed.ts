import type { Db } from '../../core/database.js'
import { STATIONS } from '../login/seed.js'
import { hasFlow, insertFlowDay } from './queries.js'
import { dayBefore, demoFlowDay } from './rules.js'

/** How many days before today the demo flow reaches back. */
export const DEMO_FLOW_DAYS = 60

/** Each demo station's flow of the days before today; a database with flow rows is left alone. */
export function seedFlow(db: Db, now: number): void {
  if (hasFlow(db)) return
  for (const station of STATIONS) {
    for (let days = 1; days <= DEMO_FLOW_DAYS; days += 1) {
      const day = dayBefore(now, days)
      insertFlowDay(db, station.id, day, demoFlowDay(station.id, day))
    }
  }
}
