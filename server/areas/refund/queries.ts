/*
 * Reads an order's refunds with their progress steps and records the station's decision on one of
 * them. A refund waits in status 'W'; pendingRefundOf finds such a refund, and decideRefund moves
 * it to 'Y' or 'N' and changes the order, its waiting items and the step history in the same
 * transaction. Amounts and timestamps stay in their stored form until refundsOf and refundSteps
 * turn them into yuan and Shanghai time for the reply.
 */
import type { OrderState } from '../order/queries.js'
import type { RefundOrder, RefundStatus, RefundStep } from '../../../contract/refund.js'
import type { Db } from '../../core/database.js'
import { refuse } from '../../core/envelope.js'
import { yuan } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import {
  NO_PENDING_REFUND,
  REFUND_HANDLED,
  REFUND_NOT_FOUND,
  refundDecisionStep,
  type RefundDecision,
  type RefundStepDraft,
} from './rules.js'

/**
 * Rows are cast to this shape without a check, so the column aliases in the SELECT must match
 * these names exactly.
 */
interface RefundRow {
  id: string
  orderId: string
  refundStatus: RefundStatus
  refundAmount: number
  refundReason: string
  stationOpinion: string
  pictureUrl: string
  createdAt: number
}

/**
 * Sorted by id after time, so that steps with the same timestamp still come in a fixed order.
 */
function refundSteps(db: Db, refundOrderId: string): RefundStep[] {
  const rows = db
    .prepare(
      `SELECT status, descript, created_at AS createdAt FROM refund_step
       WHERE refund_order_id = ? ORDER BY created_at, id`,
    )
    .all(refundOrderId) as { status: string; descript: string; createdAt: number }[]
  return rows.map((row) => ({
    status: row.status,
    descript: row.descript,
    createTime: shanghaiDateTime(row.createdAt),
  }))
}

/** All refunds of the order in the order they were asked for, or only the one named. */
export function refundsOf(db: Db, orderId: string, refundOrderId: string): RefundOrder[] {
  // The refund id is bound twice, once to test whether one was named at all and once to match it.
  // An id that belongs to another order gives an empty list, not a refusal.
  const rows = db
    .prepare(
      `SELECT id, order_id AS orderId, refund_status AS refundStatus,
         refund_amount AS refundAmount, refund_reason AS refundReason,
         station_opinion AS stationOpinion, picture_url AS pictureUrl, created_at AS createdAt
       FROM refund_order WHERE order_id = ? AND (? = '' OR id = ?) ORDER BY created_at, id`,
    )
    .all(orderId, refundOrderId, refundOrderId) as RefundRow[]
  return rows.map((row) => ({
    id: row.id,
    orderId: row.orderId,
    refundStatus: row.refundStatus,
    refundAmount: yuan(row.refundAmount),
    refundReason: row.refundReason,
    stationOpinion: row.stationOpinion,
    pictureUrl: row.pictureUrl,
    createTime: shanghaiDateTime(row.createdAt),
    refundProgress: refundSteps(db, row.id),
  }))
}

export function refundBelongsToOrder(db: Db, orderId: string, refundOrderId: string): boolean {
  // Both ids must match, so a refund that exists under another order gives false.
  const row = db
    .prepare('SELECT 1 FROM refund_order WHERE id = ? AND order_id = ?')
    .get(refundOrderId, orderId)
  return row !== undefined
}

interface PendingRefund {
  id: string
  refundStatus: string
  refundAmount: number
}

/** The refund named, or the order's pending one when none is named; it must still be pending. */
export function pendingRefundOf(db: Db, orderId: string, refundOrderId: string): PendingRefund {
  const columns = 'id, refund_status AS refundStatus, refund_amount AS refundAmount'
  // If several refunds of the order are waiting, the newest is taken, and the highest id among
  // those of equal time.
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
  const named = db
    .prepare(`SELECT ${columns} FROM refund_order WHERE id = ? AND order_id = ?`)
    .get(refundOrderId, orderId) as PendingRefund | undefined
  // The lookup includes the order id, so another order's refund counts as not found. One that was
  // already decided gets its own message instead.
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
  // When the station agrees, the stored opinion is left empty.
  const opinion = decision.agree ? '' : decision.stationOpinion
  db.transaction(() => {
    // The status is tested again in the UPDATE because the PendingRefund was read earlier, outside
    // this transaction. If the refund was decided in between, no row matches and changes is 0.
    const changed = db
      .prepare(
        `UPDATE refund_order SET refund_status = ?, station_opinion = ?, handled_at = ?
         WHERE id = ? AND refund_status = 'W'`,
      )
      .run(flag, opinion, now, refund.id).changes
    // Throwing inside the transaction rolls it back, so a second decision adds no step and leaves
    // the order and its items as they were.
    if (changed === 0) throw refuse(REFUND_HANDLED)
    addRefundStep(db, refund.id, refundDecisionStep(decision, refund.refundAmount, now))
    db.prepare('UPDATE trade_order SET trade_status = ?, refund_flag = ? WHERE id = ?').run(
      decision.agree ? 'YTK' : 'TKSB',
      flag,
      order.id,
    )
    // Only items still waiting take the new flag; the order's other items keep theirs.
    db.prepare(
      "UPDATE order_item SET refund_flag = ? WHERE order_id = ? AND refund_flag = 'W'",
    ).run(flag, order.id)
  })()
}
/**
 * Opens no transaction of its own, so a caller that needs the step to stand or fall with other
 * writes must wrap them together, as decideRefund does.
 */
export function addRefundStep(db: Db, refundOrderId: string, step: RefundStepDraft): void {
  db.prepare(
    'INSERT INTO refund_step (refund_order_id, status, descript, created_at) VALUES (?, ?, ?, ?)',
  ).run(refundOrderId, step.status, step.descript, step.createdAt)
}
