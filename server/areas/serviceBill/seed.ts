import type { Db } from '../../core/database.js'
import { DAY_MS } from '../../core/time.js'
import { completedOrders, hasBills, insertBill } from './queries.js'

const BILL_ID_BASE = 2010000000000000000n

/** The demo's service providers; an empty one stands for an order no provider served. */
const PROVIDERS: readonly { name: string; telephone: string }[] = [
  { name: '鲜达配送服务中心', telephone: '13700001001' },
  { name: '城东冷链服务站', telephone: '13700001002' },
  { name: '', telephone: '' },
  { name: '禾丰代购服务部', telephone: '13700001003' },
]

/** A bill of every completed demo order; those of orders from before yesterday are settled. */
export function seedServiceBills(db: Db, now: number): void {
  if (hasBills(db)) return
  const settledBefore = now - 2 * DAY_MS
  completedOrders(db).forEach((order, index) => {
    const provider = PROVIDERS[index % PROVIDERS.length]!
    const settled = order.createdAt < settledBefore
    insertBill(db, {
      id: String(BILL_ID_BASE + BigInt(index + 1)),
      stationId: order.stationId,
      orderId: order.id,
      serviceName: provider.name,
      serviceTelephone: provider.telephone,
      actualIncome: order.accountAmount,
      payServiceFee: order.payFee,
      billState: settled ? 'Y' : 'N',
      settledAt: settled ? (order.completedAt ?? order.createdAt) + DAY_MS : undefined,
    })
  })
}
