/*
 * Writes orders, refunds and complaints from drafts, working out ids, order numbers and amounts
 * and filling in defaults for what a draft omits. createOrder stores an order with its items and
 * createRefund a refund with its steps, each in one transaction, while createComplaint stores a
 * single row. The order comes first, because refund and complaint drafts refer to it by the id
 * that createOrder returns.
 */
import type { ConsumeWay, RefundFlag, TradeStatus } from '../../../contract/order.js'
import type { Db } from '../../core/database.js'
import { nextId } from '../../core/ids.js'
import { lineAmount, orderAmounts } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import { addRefundStep } from '../refund/queries.js'
import type { RefundStepDraft } from '../refund/rules.js'

// New rows of orders with their refunds and complaints: the demo's, the test route's new order
// and test fixtures. Money in fen, quantities in thousandths.

/** One product of a new order: price in fen, quantity in thousandths. */
export interface OrderItemDraft {
  /** The station's catalogue SKU the line sells. */
  productSkuId?: string
  categoryName: string
  productName: string
  productSpec: string
  pictureThumbUrl: string
  productPrice: number
  /**
   * In thousandths, so 1500 stands for 1.5 units.
   */
  productNumber: number
  productRemark?: string
  refundFlag?: RefundFlag
}

/** A new order; its numbers and money are worked out from the items and fees (in fen). */
export interface OrderDraft {
  stationId: string
  buyerId: string
  consumeWay: ConsumeWay
  emergencyFlag: 'Y' | 'N'
  tradeStatus: TradeStatus
  payWay: string
  consigneeName: string
  consigneeTelephone: string
  consigneeAddress: string
  consigneeAddressLocation: string
  deliverymanName: string
  deliverymanTelephone: string
  remark: string
  /**
   * This fee and the next reach orderAmounts as part of the draft, next to the line amounts.
   */
  packingFee: number
  deliveryFee: number
  refundFlag?: RefundFlag
  printFlag?: 'Y' | 'N'
  /**
   * Also supplies the day at the front of the serial number.
   */
  createdAt: number
  requireStartAt: number
  requireEndAt: number
  /**
   * Stored as null when omitted. The wallet's settlementInfo counts an order as completed only if
   * it has both this time and status YWC.
   */
  completedAt?: number
  items: readonly OrderItemDraft[]
}

export interface CreatedOrder {
  id: string
  orderNo: string
}

const FIRST_ORDER_NO = 1001

/**
 * Numbers run separately for each station. The cast makes MAX compare numbers: as text, "9999"
 * would rank above "10000" and the next number would repeat. MAX over no rows still returns one
 * row, holding null, and the station then starts at FIRST_ORDER_NO. Call it in the transaction
 * that inserts the order, so that no other order takes the number in between.
 */
function nextOrderNo(db: Db, stationId: string): string {
  const row = db
    .prepare('SELECT MAX(CAST(order_no AS INTEGER)) AS last FROM trade_order WHERE station_id = ?')
    .get(stationId) as { last: number | null }
  return String(row.last === null ? FIRST_ORDER_NO : row.last + 1)
}

/** The platform-wide number: the day, the station and the desk number, so it ends in the latter. */
function serialNo(createdAt: number, stationId: string, orderNo: string): string {
  // An order of 2026-03-05 at station 12 with number 1001 gives 20260305, 000012 and 001001,
  // joined as 20260305000012001001. padStart never shortens, so an id of more than six digits
  // makes the whole number longer.
  const day = shanghaiDateTime(createdAt).slice(0, 10).replaceAll('-', '')
  return `${day}${stationId.padStart(6, '0')}${orderNo.padStart(6, '0')}`
}

function insertItems(db: Db, orderId: string, items: readonly OrderItemDraft[]): void {
  // Prepared once and run for each item.
  const insert = db.prepare(
    `INSERT INTO order_item (order_id, product_sku_id, category_name, product_name, product_spec,
       picture_thumb_url, product_price, product_number, product_amount, product_remark,
       refund_flag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const item of items) {
    // The amount comes from the same lineAmount call that createOrder uses for its totals, so
    // stored lines and order total rest on equal figures. An omitted SKU becomes null, an omitted
    // remark '' and an omitted refund flag 'D'.
    insert.run(
      orderId,
      item.productSkuId ?? null,
      item.categoryName,
      item.productName,
      item.productSpec,
      item.pictureThumbUrl,
      item.productPrice,
      item.productNumber,
      lineAmount(item.productPrice, item.productNumber),
      item.productRemark ?? '',
      item.refundFlag ?? 'D',
    )
  }
}

export function createOrder(db: Db, draft: OrderDraft): CreatedOrder {
  // Id, number, order row and items belong together: if any insert throws, the whole order is
  // rolled back. The call at the end runs the wrapped function and passes on its result.
  return db.transaction(() => {
    const id = nextId(db, 'trade_order')
    const orderNo = nextOrderNo(db, draft.stationId)
    const lines = draft.items.map((item) => lineAmount(item.productPrice, item.productNumber))
    const money = orderAmounts(lines, draft)
    // Values are bound by position, so the arguments of run must follow the column list exactly. A
    // new column needs its name, its placeholder and its value at matching places; two swapped
    // texts or amounts would be stored without an error.
    db.prepare(
      `INSERT INTO trade_order (id, station_id, buyer_id, order_no, order_serial_no, consume_way,
         emergency_flag, trade_status, pay_way, consignee_name, consignee_telephone,
         consignee_address, consignee_address_location, deliveryman_name, deliveryman_telephone,
         remark, product_amount, packing_fee, delivery_fee, order_amount, order_service_amount,
         wx_pay_service_fee, platform_service_fee, account_amount, refund_flag, print_flag,
         created_at, require_start_at, require_end_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
         ?, ?)`,
    ).run(
      id,
      draft.stationId,
      draft.buyerId,
      orderNo,
      serialNo(draft.createdAt, draft.stationId, orderNo),
      draft.consumeWay,
      draft.emergencyFlag,
      draft.tradeStatus,
      draft.payWay,
      draft.consigneeName,
      draft.consigneeTelephone,
      draft.consigneeAddress,
      draft.consigneeAddressLocation,
      draft.deliverymanName,
      draft.deliverymanTelephone,
      draft.remark,
      money.productAmount,
      money.packingFee,
      money.deliveryFee,
      money.orderAmount,
      money.orderServiceAmount,
      money.wxPayServiceFee,
      money.platformServiceFee,
      money.accountAmount,
      draft.refundFlag ?? 'D',
      draft.printFlag ?? 'N',
      draft.createdAt,
      draft.requireStartAt,
      draft.requireEndAt,
      draft.completedAt ?? null,
    )
    // Runs after the order row is in, as every item points to its id.
    insertItems(db, id, draft.items)
    return { id, orderNo }
  })()
}

export interface RefundDraft {
  orderId: string
  refundStatus: 'W' | 'Y' | 'N'
  /**
   * In fen, stored as given; it is not worked out from the order's items.
   */
  refundAmount: number
  refundReason: string
  pictureUrl: string
  stationOpinion?: string
  createdAt: number
  handledAt?: number
  steps: readonly RefundStepDraft[]
}

/**
 * Returns the new refund's id. An omitted opinion is stored as '' and an omitted handledAt as
 * null.
 */
export function createRefund(db: Db, draft: RefundDraft): string {
  return db.transaction(() => {
    const id = nextId(db, 'refund_order')
    db.prepare(
      `INSERT INTO refund_order (id, order_id, refund_status, refund_amount, refund_reason,
         picture_url, station_opinion, created_at, handled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      draft.orderId,
      draft.refundStatus,
      draft.refundAmount,
      draft.refundReason,
      draft.pictureUrl,
      draft.stationOpinion ?? '',
      draft.createdAt,
      draft.handledAt ?? null,
    )
    // Steps are added in the draft's order, under the id of the row just inserted. A step that
    // fails takes the refund row back with it.
    for (const step of draft.steps) addRefundStep(db, id, step)
    return id
  })()
}

export interface ComplaintDraft {
  orderId: string
  complaintStatus: 'W' | 'Y'
  deductionStatus?: 'Y' | 'N'
  /**
   * In fen; 0 is stored when it is omitted.
   */
  deductMoney?: number
  solveHours: number
  complaintComment: string
  pictureUrl: string
  createdAt: number
  resolvedAt?: number
}

/**
 * Without a deductionStatus the row gets 'N', and without resolvedAt it gets null. The status
 * itself is stored as the draft gives it and is not derived from those fields.
 */
export function createComplaint(db: Db, draft: ComplaintDraft): string {
  const id = nextId(db, 'order_complaint')
  db.prepare(
    `INSERT INTO order_complaint (id, order_id, complaint_status, deduction_status, deduct_money,
       solve_hours, complaint_comment, picture_url, created_at, resolved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    draft.orderId,
    draft.complaintStatus,
    draft.deductionStatus ?? 'N',
    draft.deductMoney ?? 0,
    draft.solveHours,
    draft.complaintComment,
    draft.pictureUrl,
    draft.createdAt,
    draft.resolvedAt ?? null,
  )
  return id
}
