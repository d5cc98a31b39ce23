import type { Db } from '../../core/database.js'
import { DAY_MS, HOUR_MS, MINUTE_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { MAIN_STATION_ID } from '../login/seed.js'
import type { TradeStatus } from '../../../contract/order.js'
import { createOrder, type OrderDraft, type OrderItemDraft } from '../order/create.js'
import { BUYERS, itemOf, type DemoBuyer, type ProductKey } from '../order/demoCatalogue.js'
import { hasRegistrations, setRegistration } from './queries.js'

interface LostOrder {
  buyer: number
  /** When the buyer last ordered, from the start of today (Shanghai). */
  placedAt(today: number, monthStart: number): number
  items: readonly (readonly [ProductKey, number])[]
}

// Buyers who ordered at the demo station once, then no more: one in each period the page offers,
// whatever the day of the week or of the month.
const LOST_ORDERS: readonly LostOrder[] = [
  {
    buyer: 12,
    placedAt: (today) => today - 5 * DAY_MS + 11 * HOUR_MS,
    items: [
      ['apple', 2000],
      ['milk', 1000],
    ],
  },
  {
    buyer: 13,
    placedAt: (today) => today - 7 * DAY_MS + 16 * HOUR_MS,
    items: [
      ['pork', 1000],
      ['bokchoy', 1500],
      ['rice', 1000],
    ],
  },
  {
    buyer: 14,
    placedAt: (_, monthStart) => monthStart - 10 * DAY_MS + 15 * HOUR_MS,
    items: [
      ['strawberry', 1000],
      ['yogurt', 2000],
    ],
  },
]

/** An order the buyer collected at the demo station, finished 50 minutes after it was placed. */
export function collectedOrder(
  buyer: DemoBuyer,
  createdAt: number,
  items: readonly OrderItemDraft[],
  tradeStatus: TradeStatus = 'YWC',
): OrderDraft {
  return {
    stationId: MAIN_STATION_ID,
    buyerId: buyer.id,
    consumeWay: 'DD',
    emergencyFlag: 'Y',
    tradeStatus,
    payWay: 'WX',
    consigneeName: buyer.realName,
    consigneeTelephone: buyer.telephone,
    consigneeAddress: '',
    consigneeAddressLocation: '',
    deliverymanName: '',
    deliverymanTelephone: '',
    remark: '',
    packingFee: 0,
    deliveryFee: 0,
    printFlag: 'Y',
    createdAt,
    requireStartAt: createdAt + 30 * MINUTE_MS,
    requireEndAt: createdAt + 60 * MINUTE_MS,
    completedAt: tradeStatus === 'YWC' ? createdAt + 50 * MINUTE_MS : undefined,
    items,
  }
}

function seedLostOrders(db: Db, now: number): void {
  const starts = shanghaiPeriodStarts(now)
  for (const lost of LOST_ORDERS) {
    const buyer = BUYERS[lost.buyer]
    if (buyer === undefined) throw new Error(`no demo buyer ${lost.buyer}`)
    const items = lost.items.map(([key, thousandths]) => itemOf(MAIN_STATION_ID, key, thousandths))
    createOrder(db, collectedOrder(buyer, lost.placedAt(starts.day, starts.month), items))
  }
}

/**
 * The buyers' registrations, months before now, and the orders of the buyers the demo station
 * lost; a database whose buyers have registrations is left alone.
 */
export function seedLostCustomers(db: Db, now: number): void {
  if (hasRegistrations(db)) return
  const today = shanghaiPeriodStarts(now).day
  BUYERS.forEach((buyer, index) => {
    setRegistration(db, buyer.id, today - (90 + index * 17) * DAY_MS + (9 + (index % 10)) * HOUR_MS)
  })
  seedLostOrders(db, now)
}
