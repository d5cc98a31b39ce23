/*
 * Reads one order with its items, refunds and complaint and turns the stored values into the texts
 * of the detail page and receipt. orderDetail fetches the main row first and stops if there is
 * none, then gathers the other parts with separate queries. The Row types describe what the SQL
 * returns, with amounts in fen and times in epoch milliseconds; the exported types describe the
 * result, with amounts and times as text. Casts join the two without a check at run time, so each
 * SQL alias must match its field name exactly.
 */
import type { Db } from './db.js'
import { quantity, yuan } from './money.js'
import { refundFlagText, tradeStatusText } from './orderCodes.js'
import { actualIncome, complaintDeadline, solveDescription, timeLeftText } from './orderRecords.js'
import { shanghaiDateTime } from './time.js'

export interface OrderItem {
  pictureThumbUrl: string
  productName: string
  productSpec: string
  productPrice: string
  /**
   * A number, unlike the prices, which are text. The database holds thousandths, so a stored 1500
   * stands for 1.5.
   */
  productNumber: number
  productAmount: string
  productRemark: string
  refundFlag: string
  refundFlag_dictText: string
}

export interface OrderItemGroup {
  categoryName: string
  orderItemList: OrderItem[]
}

/**
 * One entry in a refund's progress, taken from refund_step.
 */
export interface RefundStep {
  status: string
  descript: string
  createTime: string
}

export interface RefundOrder {
  id: string
  orderId: string
  refundStatus: string
  refundAmount: string
  refundReason: string
  stationOpinion: string
  pictureUrl: string
  createTime: string
  /**
   * Oldest step first.
   */
  refundProgress: RefundStep[]
}

export interface OrderComplaint {
  complaintStatus: string
  deductionStatus: string
  deductMoney: string
  complaintSolveDescription: string
  /**
   * Empty once the complaint is no longer waiting for the station.
   */
  complaintLessTime: string
  complaintComment: string
  pictureUrl: string
  createTime: string
}

/** One order in full, as the detail page shows it and the receipt prints it. */
export interface OrderDetail {
  id: string
  orderNo: string
  orderSerialNo: string
  stationId: string
  stationName: string
  stationImgUrl: string
  realName: string
  consumeWay: string
  consigneeName: string
  consigneeTelephone: string
  consigneeAddress: string
  consigneeAddressLocation: string
  deliverymanName: string
  deliverymanTelephone: string
  emergencyFlag: string
  createTime: string
  requireArrivalTimeStart: string
  requireArrivalTimeEnd: string
  tradeStatus: string
  tradeStatus_dictText: string
  payWay: string
  remark: string
  printFlag: string
  orderAmount: string
  productAmount: string
  packingFee: string
  deliveryFee: string
  orderServiceAmount: string
  wxPayServiceFee: string
  platformServiceFee: string
  accountAmount: string
  /**
   * Filled from the same stored amount as accountAmount.
   */
  payServiceAmount: string
  actualIncome: string
  refundFlag: string
  refundFlag_dictText: string
  orderItemJsonList: OrderItemGroup[]
  refundOrderList: RefundOrder[]
  /**
   * Null when nobody complained about the order.
   */
  orderComplaint: OrderComplaint | null
}

/** The few columns the access and state checks of an order need. */
export interface OrderState {
  id: string
  stationId: string
  tradeStatus: string
}

/**
 * Reads the order without its joins and lists, for checks that run before a change. The result is
 * a snapshot: the status can change before the caller writes, which is why completeOrders tests it
 * again in its UPDATE.
 */
export function findOrderState(db: Db, orderId: string): OrderState | undefined {
  return db
    .prepare(
      'SELECT id, station_id AS stationId, trade_status AS tradeStatus FROM trade_order WHERE id = ?',
    )
    .get(orderId) as OrderState | undefined
}

/**
 * The order's own columns plus the names from station and buyer. Fields whose name and form
 * already fit OrderDetail are copied over unchanged by orderDetail, so a field added here also
 * ends up in the result.
 */
interface DetailRow {
  id: string
  orderNo: string
  orderSerialNo: string
  stationId: string
  stationName: string
  stationImgUrl: string
  realName: string
  consumeWay: string
  consigneeName: string
  consigneeTelephone: string
  consigneeAddress: string
  consigneeAddressLocation: string
  deliverymanName: string
  deliverymanTelephone: string
  emergencyFlag: string
  createdAt: number
  requireStartAt: number
  requireEndAt: number
  tradeStatus: string
  payWay: string
  remark: string
  printFlag: string
  orderAmount: number
  productAmount: number
  packingFee: number
  deliveryFee: number
  orderServiceAmount: number
  wxPayServiceFee: number
  platformServiceFee: number
  accountAmount: number
  refundFlag: string
}

/**
 * The inner joins lose no order, because station_id and buyer_id are required and refer to
 * existing rows while foreign keys are enforced. Both are joined on a primary key, so there is at
 * most one row.
 */
function detailRow(db: Db, orderId: string): DetailRow | undefined {
  return db
    .prepare(
      `SELECT o.id, o.order_no AS orderNo, o.order_serial_no AS orderSerialNo,
         o.station_id AS stationId, s.name AS stationName, s.restaurant_img_url AS stationImgUrl,
         b.real_name AS realName, o.consume_way AS consumeWay, o.consignee_name AS consigneeName,
         o.consignee_telephone AS consigneeTelephone, o.consignee_address AS consigneeAddress,
         o.consignee_address_location AS consigneeAddressLocation,
         o.deliveryman_name AS deliverymanName, o.deliveryman_telephone AS deliverymanTelephone,
         o.emergency_flag AS emergencyFlag, o.created_at AS createdAt,
         o.require_start_at AS requireStartAt, o.require_end_at AS requireEndAt,
         o.trade_status AS tradeStatus, o.pay_way AS payWay, o.remark, o.print_flag AS printFlag,
         o.order_amount AS orderAmount, o.product_amount AS productAmount,
         o.packing_fee AS packingFee, o.delivery_fee AS deliveryFee,
         o.order_service_amount AS orderServiceAmount, o.wx_pay_service_fee AS wxPayServiceFee,
         o.platform_service_fee AS platformServiceFee, o.account_amount AS accountAmount,
         o.refund_flag AS refundFlag
       FROM trade_order o JOIN station s ON s.id = o.station_id JOIN buyer b ON b.id = o.buyer_id
       WHERE o.id = ?`,
    )
    .get(orderId) as DetailRow | undefined
}

interface ItemRow {
  categoryName: string
  pictureThumbUrl: string
  productName: string
  productSpec: string
  productPrice: number
  productNumber: number
  productAmount: number
  productRemark: string
  refundFlag: string
}

/** The items grouped by category, the groups in the order their first item was ordered. */
function itemGroups(db: Db, orderId: string): OrderItemGroup[] {
  const rows = db
    .prepare(
      `SELECT category_name AS categoryName, picture_thumb_url AS pictureThumbUrl,
         product_name AS productName, product_spec AS productSpec, product_price AS productPrice,
         product_number AS productNumber, product_amount AS productAmount,
         product_remark AS productRemark, refund_flag AS refundFlag
       FROM order_item WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as ItemRow[]
  // A Map keeps its keys in the order they were first set, and the rows come sorted by id, which
  // gives the groups their order. Items of categories A, B, A become group A with two items, then
  // group B with one.
  const groups = new Map<string, OrderItem[]>()
  for (const row of rows) {
    const group = groups.get(row.categoryName) ?? []
    group.push({
      pictureThumbUrl: row.pictureThumbUrl,
      productName: row.productName,
      productSpec: row.productSpec,
      productPrice: yuan(row.productPrice),
      productNumber: quantity(row.productNumber),
      productAmount: yuan(row.productAmount),
      productRemark: row.productRemark,
      refundFlag: row.refundFlag,
      refundFlag_dictText: refundFlagText(row.refundFlag),
    })
    // Needed for the first item of a category, whose list is new. For later items it stores the
    // same list again, which doesn't move the category within the Map.
    groups.set(row.categoryName, group)
  }
  return [...groups].map(([categoryName, orderItemList]) => ({ categoryName, orderItemList }))
}

interface RefundRow {
  id: string
  orderId: string
  refundStatus: string
  refundAmount: number
  refundReason: string
  stationOpinion: string
  pictureUrl: string
  createdAt: number
}

/**
 * The id settles the order of steps recorded in the same millisecond, so the progress reads the
 * same way each time. A refund without steps gives an empty list.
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
function refunds(db: Db, orderId: string, refundOrderId: string): RefundOrder[] {
  // One statement serves both cases: with no refund named, the first half of the OR is true for
  // each row of the order, otherwise only the matching id passes. The order id is always required,
  // so naming another order's refund gives an empty list.
  const rows = db
    .prepare(
      `SELECT id, order_id AS orderId, refund_status AS refundStatus,
         refund_amount AS refundAmount, refund_reason AS refundReason,
         station_opinion AS stationOpinion, picture_url AS pictureUrl, created_at AS createdAt
       FROM refund_order WHERE order_id = ? AND (? = '' OR id = ?) ORDER BY created_at, id`,
    )
    .all(orderId, refundOrderId, refundOrderId) as RefundRow[]
  // The steps are read with a further query for each refund.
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

/**
 * The money and times are still raw here, because orderDetail needs the deduction in fen for the
 * income and complaintRecord needs the creation time for the deadline.
 */
interface ComplaintRow {
  complaintStatus: string
  deductionStatus: string
  deductMoney: number
  solveHours: number
  complaintComment: string
  pictureUrl: string
  createdAt: number
}

/**
 * The schema allows one complaint per order (order_id is unique), so reading a single row leaves
 * none out.
 */
function findComplaint(db: Db, orderId: string): ComplaintRow | undefined {
  return db
    .prepare(
      `SELECT complaint_status AS complaintStatus, deduction_status AS deductionStatus,
         deduct_money AS deductMoney, solve_hours AS solveHours,
         complaint_comment AS complaintComment, picture_url AS pictureUrl, created_at AS createdAt
       FROM order_complaint WHERE order_id = ?`,
    )
    .get(orderId) as ComplaintRow | undefined
}

/**
 * The caller passes in the current time, so the time left depends only on the arguments. It is
 * worked out just for status 'W'; a resolved complaint has no deadline to count down to.
 */
function complaintRecord(row: ComplaintRow, now: number): OrderComplaint {
  return {
    complaintStatus: row.complaintStatus,
    deductionStatus: row.deductionStatus,
    deductMoney: yuan(row.deductMoney),
    complaintSolveDescription: solveDescription(row.solveHours),
    complaintLessTime: row.complaintStatus === 'W' ? timeLeftText(complaintDeadline(row), now) : '',
    complaintComment: row.complaintComment,
    pictureUrl: row.pictureUrl,
    createTime: shanghaiDateTime(row.createdAt),
  }
}

/**
 * Tells an existing refund of this order from a missing one or one of another order, without
 * reading its contents; the last two both give false. Callers can use it before orderDetail, which
 * would show an unmatched refund id only as an empty list.
 */
export function refundBelongsToOrder(db: Db, orderId: string, refundOrderId: string): boolean {
  const row = db
    .prepare('SELECT 1 FROM refund_order WHERE id = ? AND order_id = ?')
    .get(refundOrderId, orderId)
  return row !== undefined
}

/** The order in full; undefined when there is no such order. */
export function orderDetail(
  db: Db,
  orderId: string,
  refundOrderId: string,
  now: number,
): OrderDetail | undefined {
  const row = detailRow(db, orderId)
  if (row === undefined) return undefined
  // Read before the result is built because it is used twice, for the income and for the complaint
  // record.
  const complaint = findComplaint(db, orderId)
  // Takes the three raw times out of the row, so that they don't appear in the result beside their
  // formatted versions.
  const { createdAt, requireStartAt, requireEndAt, ...texts } = row
  // The spread has to come first: the row still holds the amounts as numbers in fen, and the
  // properties below replace them under the same names. An amount of 1250 fen is 12.5 yuan; with
  // the spread last, the bare 1250 would win. A new amount column therefore needs its own line
  // here.
  return {
    ...texts,
    createTime: shanghaiDateTime(createdAt),
    requireArrivalTimeStart: shanghaiDateTime(requireStartAt),
    requireArrivalTimeEnd: shanghaiDateTime(requireEndAt),
    tradeStatus_dictText: tradeStatusText(row.tradeStatus),
    orderAmount: yuan(row.orderAmount),
    productAmount: yuan(row.productAmount),
    packingFee: yuan(row.packingFee),
    deliveryFee: yuan(row.deliveryFee),
    orderServiceAmount: yuan(row.orderServiceAmount),
    wxPayServiceFee: yuan(row.wxPayServiceFee),
    platformServiceFee: yuan(row.platformServiceFee),
    accountAmount: yuan(row.accountAmount),
    payServiceAmount: yuan(row.accountAmount),
    actualIncome: yuan(
      actualIncome({
        ...row,
        deductionStatus: complaint?.deductionStatus ?? null,
        deductMoney: complaint?.deductMoney ?? null,
      }),
    ),
    refundFlag_dictText: refundFlagText(row.refundFlag),
    orderItemJsonList: itemGroups(db, orderId),
    refundOrderList: refunds(db, orderId, refundOrderId),
    orderComplaint: complaint === undefined ? null : complaintRecord(complaint, now),
  }
}
