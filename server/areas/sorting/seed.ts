import type { ConsumeWay } from '../../../contract/order.js'
import type { Db } from '../../core/database.js'
import { DAY_MS, HOUR_MS, MINUTE_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { MAIN_STATION_ID, USERS } from '../login/seed.js'
import { createOrder } from '../order/create.js'
import {
  ADDRESSES,
  BUYERS,
  DELIVERYMEN,
  demoOrderDraft,
  itemOf,
  type ProductKey,
} from '../order/demoCatalogue.js'
import { hasPrintLog, savePrintLog } from './queries.js'

/** A reservation placed yesterday for today, still waiting for the station. */
interface PendingReservation {
  buyer: number
  way: ConsumeWay
  /** Yesterday's hour and minute it was placed at. */
  placedAt: readonly [number, number]
  /** Today's hour from which the buyer wants the goods. */
  wantedAtHour: number
  address?: number
  remark?: string
  items: readonly (readonly [ProductKey, number])[]
  /** Its lines were already printed on a sorting sheet, on the evening it was placed. */
  printed?: boolean
}

/** Yesterday's reservations at the demo station: the sorting list's first window finds them. */
const RESERVATIONS: readonly PendingReservation[] = [
  {
    buyer: 11,
    way: 'DD',
    placedAt: [8, 30],
    wantedAtHour: 8,
    items: [
      ['banana', 1200],
      ['apple', 1000],
    ],
    printed: true,
  },
  {
    buyer: 4,
    way: 'PS',
    placedAt: [16, 20],
    wantedAtHour: 9,
    address: 3,
    remark: '西红柿要熟一点的',
    items: [
      ['tomato', 2000],
      ['spinach', 1000],
      ['milk', 2000],
    ],
  },
  {
    buyer: 9,
    way: 'DD',
    placedAt: [19, 5],
    wantedAtHour: 10,
    items: [
      ['tomato', 1500],
      ['apple', 2500],
      ['pork', 500],
    ],
  },
  {
    buyer: 10,
    way: 'PS',
    placedAt: [21, 40],
    wantedAtHour: 11,
    address: 4,
    remark: '鸡蛋请单独装袋',
    items: [
      ['tomato', 1000],
      ['bokchoy', 2000],
      ['eggs', 1000],
    ],
  },
]

const PRINTED_AFTER_MS = 30 * MINUTE_MS

function placeReservation(db: Db, seed: PendingReservation, now: number): string {
  const stationId = MAIN_STATION_ID
  const buyer = BUYERS[seed.buyer]
  if (buyer === undefined) throw new Error(`no demo buyer ${seed.buyer}`)
  const today = shanghaiPeriodStarts(now).day
  const createdAt = today - DAY_MS + seed.placedAt[0] * HOUR_MS + seed.placedAt[1] * MINUTE_MS
  const requireStartAt = today + seed.wantedAtHour * HOUR_MS
  const items = seed.items.map(([key, thousandths]) => itemOf(stationId, key, thousandths))
  const delivery = seed.way === 'PS'
  const { id } = createOrder(
    db,
    demoOrderDraft({
      stationId,
      buyer,
      consumeWay: seed.way,
      emergencyFlag: 'N',
      items,
      address: delivery ? ADDRESSES[stationId]?.[seed.address ?? 0] : undefined,
      deliveryman: delivery ? DELIVERYMEN[stationId]?.[0] : undefined,
      remark: seed.remark,
      createdAt,
      requireStartAt,
      requireEndAt: requireStartAt + HOUR_MS,
    }),
  )
  return id
}

function orderLines(db: Db, orderId: string): number[] {
  return db
    .prepare('SELECT id FROM order_item WHERE order_id = ? ORDER BY id')
    .pluck()
    .all(orderId) as number[]
}

/**
 * Yesterday's pending reservations at the demo station, one of them printed on a sheet already. A
 * database with a print log is left alone.
 */
export function seedSorting(db: Db, now: number): void {
  if (hasPrintLog(db)) return
  const printer = USERS.find((user) => user.stationId === MAIN_STATION_ID)
  if (printer === undefined) return
  for (const seed of RESERVATIONS) {
    const orderId = placeReservation(db, seed, now)
    if (seed.printed !== true) continue
    const today = shanghaiPeriodStarts(now).day
    savePrintLog(db, {
      stationId: MAIN_STATION_ID,
      userId: printer.id,
      businessType: 'STATION',
      phoneUuid: '',
      orderItemIds: orderLines(db, orderId),
      printedAt: today - DAY_MS + seed.placedAt[0] * HOUR_MS + PRINTED_AFTER_MS,
    })
  }
}
