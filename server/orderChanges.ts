/*
 * Makes the changes a station can apply to its orders: completing, marking as printed and deciding
 * a refund. Callers read the order or refund first and pass it in; completion and refund decisions
 * check the stored status again in the UPDATE itself, and a refusal thrown inside a transaction
 * rolls all of it back.
 */
import type { Db } from './db.js'
import { refuse } from './envelope.js'
import {
  COMPLETABLE,
  NO_PENDING_REFUND,
  NOT_COMPLETABLE,
  REFUND_HANDLED,
  REFUND_NOT_FOUND,
  type TradeStatus,
} from './orderCodes.js'
import { addRefundStep, refundDecisionStep, type RefundDecision } from './orderCreate.js'
import type { OrderState } from './orderDetail.js'

/** Completes the orders, all or none: each must still be waiting for or in service. */
export function completeOrders(db: Db, orders: readonly OrderState[], now: number): void {
  // Checks the states as the caller read them, before anything is written.
  if (orders.some((order) => !COMPLETABLE.includes(order.tradeStatus as TradeStatus))) {
    throw refuse(NOT_COMPLETABLE)
  }
  const update = db.prepare(
    `UPDATE trade_order SET trade_status = 'YWC', completed_at = ?
     WHERE id = ? AND trade_status IN ('DFW', 'FWZ')`,
  )
  db.transaction(() => {
    for (const order of orders) {
      // Zero changes means that the order left these states since it was read, or that its id
      // occurs twice in the list; either way the orders already completed in this call are rolled
      // back.
      if (update.run(now, order.id).changes === 0) throw refuse(NOT_COMPLETABLE)
    }
  })()
}

/**
 * Marking an order again changes nothing, and an unknown id is passed over silently.
 */
export function markPrinted(db: Db, orders: readonly OrderState[]): void {
  const update = db.prepare("UPDATE trade_order SET print_flag = 'Y' WHERE id = ?")
  db.transaction(() => {
    for (const order of orders) update.run(order.id)
  })()
}

interface PendingRefund {
  id: string
  refundStatus: string
  refundAmount: number
}

/** The refund named, or the order's pending one when none is named; it must still be pending. */
export function pendingRefundOf(db: Db, orderId: string, refundOrderId: string): PendingRefund {
  const columns = 'id, refund_status AS refundStatus, refund_amount AS refundAmount'
  // If several refunds are pending, the newest is taken, with the id settling equal times.
  if (refundOrderId === '') {
    const pending = db
      .prepare(
        `SELECT ${columns} FROM refund_order WHERE order_id = ? AND refund_status = 'W'
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(orderId) as PendingRefund | undefined
    if (pending === undefined) throw refuse(NO_PENDING_REFUND)
    return pending
  }
  // Matching the order id as well keeps a refund of another order from being reached through this
  // one.
  const named = db
    .prepare(`SELECT ${columns} FROM refund_order WHERE id = ? AND order_id = ?`)
    .get(refundOrderId, orderId) as PendingRefund | undefined
  if (named === undefined) throw refuse(REFUND_NOT_FOUND)
  if (named.refundStatus !== 'W') throw refuse(REFUND_HANDLED)
  return named
}

/** Agrees to or refuses the refund and moves the order and its refunded items along with it. */
export function decideRefund(
  db: Db,
  order: OrderState,
  refund: PendingRefund,
  decision: RefundDecision,
  now: number,
): void {
  const flag = decision.agree ? 'Y' : 'N'
  // The station's opinion is stored only with a refusal.
  const opinion = decision.agree ? '' : decision.stationOpinion
  db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE refund_order SET refund_status = ?, station_opinion = ?, handled_at = ?
         WHERE id = ? AND refund_status = 'W'`,
      )
      .run(flag, opinion, now, refund.id).changes
    // The refund may have been decided since it was looked up; stopping here prevents a second
    // progress step and a second change of the order.
    if (changed === 0) throw refuse(REFUND_HANDLED)
    addRefundStep(db, refund.id, refundDecisionStep(decision, refund.refundAmount, now))
    db.prepare('UPDATE trade_order SET trade_status = ?, refund_flag = ? WHERE id = ?').run(
      decision.agree ? 'YTK' : 'TKSB',
      flag,
      order.id,
    )
    // Items not part of the request keep their flag; those refused or refunded earlier do too.
    db.prepare(
      "UPDATE order_item SET refund_flag = ? WHERE order_id = ? AND refund_flag = 'W'",
    ).run(flag, order.id)
  })()
}
