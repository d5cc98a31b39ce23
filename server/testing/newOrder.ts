import type { FastifyInstance } from 'fastify'
import type { ConsumeWay } from '../../contract/order.js'
import type { PushPayload } from '../../contract/push.js'
import { createOrder, type CreatedOrder } from '../areas/order/create.js'
import {
  ADDRESSES,
  BUYERS,
  DELIVERYMEN,
  demoOrderDraft,
  itemOf,
  PRODUCT_KEYS,
} from '../areas/order/demoCatalogue.js'
import type { Db } from '../core/database.js'
import { MINUTE_MS } from '../core/time.js'
import { pushToStation } from '../services/push/hub.js'

// The new order a demo or a test asks for: a buyer orders now, and the station's phones get the
// push.

export interface NewOrderChoice {
  consumeWay: ConsumeWay
  /** An immediate order, else a reservation for later today. */
  immediate: boolean
}

const QUANTITIES = [500, 1000, 1000, 1500, 2000, 2500] as const

function pick<T>(list: readonly T[], random: () => number): T {
  const entry = list[Math.floor(random() * list.length)]
  if (entry === undefined) throw new Error('nothing to pick from')
  return entry
}

/** A buyer's new order at the station: two to four demo products, placed now. */
export function createDemoOrder(
  db: Db,
  stationId: string,
  now: number,
  choice: NewOrderChoice,
  random: () => number = Math.random,
): CreatedOrder {
  const buyer = pick(BUYERS, random)
  const keys = [...PRODUCT_KEYS].sort(() => random() - 0.5).slice(0, 2 + Math.floor(random() * 3))
  const items = keys.map((key) => itemOf(stationId, key, pick(QUANTITIES, random)))
  const delivery = choice.consumeWay === 'PS'
  const address = delivery
    ? pick(ADDRESSES[stationId] ?? [{ address: '', location: '' }], random)
    : undefined
  const wanted = now + (choice.immediate ? 30 : 240) * MINUTE_MS
  return createOrder(
    db,
    demoOrderDraft({
      stationId,
      buyer,
      consumeWay: choice.consumeWay,
      emergencyFlag: choice.immediate ? 'Y' : 'N',
      items,
      address,
      deliveryman: delivery ? DELIVERYMEN[stationId]?.[0] : undefined,
      createdAt: now,
      requireStartAt: wanted,
      requireEndAt: wanted + 30 * MINUTE_MS,
    }),
  )
}

export const NEW_ORDER_TITLE = '蓝穗商家版'
export const NEW_ORDER_CONTENT = '您有新的订单，请及时处理'

/** Pushes the payload to every registered client of the station; answers how many received it. */
export function pushNewOrder(
  server: FastifyInstance,
  stationId: string,
  payload: PushPayload,
  asText: boolean,
): number {
  return pushToStation(server, stationId, {
    title: NEW_ORDER_TITLE,
    content: payload.audioMsg || NEW_ORDER_CONTENT,
    payload: asText ? JSON.stringify(payload) : payload,
  })
}
