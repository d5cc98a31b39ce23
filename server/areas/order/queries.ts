/*
 * Reads orders for the lists, pending counts, search and detail view, and writes the two changes
 * an order can get here. Each list is described by an `OrderFilter`; `listOrders` and
 * `countOrders` put its SQL pieces into the same joins, so a count and the list it belongs to
 * cannot drift apart. Rows come back with raw amounts and times and are converted only while the
 * reply is built. The writers take `OrderState` values read earlier, and completion checks the
 * state once more inside its transaction.
 */
import type { Flag, PagedResult } from '../../../contract/envelope.js'
import type {
  BadgeCounts,
  ConsumeWay,
  OrderComplaint,
  OrderDetail,
  OrderItemGroup,
  OrderListRecord,
  RefundFlag,
  TradeStatus,
} from '../../../contract/order.js'
import type { Db } from '../../core/database.js'
import { refuse } from '../../core/envelope.js'
import { quantity, yuan } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import type { Page } from '../../core/validation.js'
import { refundsOf } from '../refund/queries.js'
import {
  actualIncome,
  COMPLETABLE,
  complaintDeadline,
  likeLiteral,
  NOT_COMPLETABLE,
  refundFlagText,
  solveDescription,
  timeLeftText,
  tradeStatusText,
} from './rules.js'

/**
 * Which orders a list holds. `where` and the SQL expressions are fixed texts of this module;
 * everything that comes from a request travels in `params`.
 */
export interface OrderFilter {
  /**
   * May use the aliases of `ORDER_FROM`: o for the order, b for the buyer, s for the station and c
   * for the complaint.
   */
  where: string
  /**
   * One value for each question mark in `where`, in the same order.
   */
  params: readonly unknown[]
  /**
   * Should end in the order id: rows that tie on the other columns could otherwise change places
   * between two pages, so that one shows twice and another not at all. It must hold no question
   * mark, as its values would have no place in `params`.
   */
  orderBy: string
  /** An SQL expression giving the refund the list is about, for the refund lists. */
  refundId?: string
  /** Extra fields of the complaint lists. */
  complaint?: 'timeLeft' | 'solveDescription'
}

const NEWEST_FIRST = 'o.created_at DESC, o.id DESC'

/**
 * EXISTS instead of a join keeps an order with several refunds down to one row, in the list as in
 * the count.
 */
const PENDING_REFUND = `EXISTS (SELECT 1 FROM refund_order r
  WHERE r.order_id = o.id AND r.refund_status = 'W')`
/**
 * True as soon as one refund is handled, even if another is still pending; a list that wants all
 * of them handled has to exclude `PENDING_REFUND` as well.
 */
const HANDLED_REFUND = `EXISTS (SELECT 1 FROM refund_order r
  WHERE r.order_id = o.id AND r.refund_status <> 'W')`

/** Narrows a list to one state when the app names one. */
function withStatus(filter: OrderFilter, status: TradeStatus | ''): OrderFilter {
  if (status === '') return filter
  // The state is added with AND, so it can only narrow the list: asking the emergency list for
  // 'YWC' gives nothing. The new value goes last because its question mark does, and the filter
  // passed in is left unchanged.
  return {
    ...filter,
    where: `${filter.where} AND o.trade_status = ?`,
    params: [...filter.params, status],
  }
}

/**
 * Without a status this holds both open states, which is how `badgeCounts` uses it.
 */
export function emergencyOrders(stationId: string, status: TradeStatus | '' = ''): OrderFilter {
  const pending: OrderFilter = {
    where: `o.station_id = ? AND o.emergency_flag = 'Y' AND o.trade_status IN ('DFW', 'FWZ')`,
    params: [stationId],
    orderBy: NEWEST_FIRST,
  }
  return withStatus(pending, status)
}

/**
 * Unlike the emergency list this one holds only DFW, so an order leaves it as soon as it moves to
 * FWZ. The earliest requested time comes first, not the newest order.
 */
export function reservationOrders(stationId: string, status: TradeStatus | '' = ''): OrderFilter {
  const pending: OrderFilter = {
    where: `o.station_id = ? AND o.emergency_flag = 'N' AND o.trade_status = 'DFW'`,
    params: [stationId],
    orderBy: 'o.require_start_at, o.id',
  }
  return withStatus(pending, status)
}

/**
 * An order may have several pending refunds but appears once; `refundId` then names the newest of
 * them, with the higher id winning when the times are equal.
 */
export function pendingRefundOrders(stationId: string): OrderFilter {
  return {
    where: `o.station_id = ? AND ${PENDING_REFUND}`,
    params: [stationId],
    orderBy: NEWEST_FIRST,
    refundId: `(SELECT r.id FROM refund_order r WHERE r.order_id = o.id AND r.refund_status = 'W'
      ORDER BY r.created_at DESC, r.id DESC LIMIT 1)`,
  }
}

/**
 * Sorted by deadline, the most urgent first: `created_at` is in milliseconds, so 2 hours to solve
 * add 7,200,000. Orders without a complaint have NULL in the c columns and fail the status test.
 */
export function pendingComplaintOrders(stationId: string): OrderFilter {
  return {
    where: `o.station_id = ? AND c.complaint_status = 'W'`,
    params: [stationId],
    orderBy: 'c.created_at + c.solve_hours * 3600000, o.id',
    complaint: 'timeLeft',
  }
}

export function allOrders(stationId: string, status: TradeStatus | ''): OrderFilter {
  return withStatus(
    { where: 'o.station_id = ?', params: [stationId], orderBy: NEWEST_FIRST },
    status,
  )
}

/** Orders whose refunds have all been handled. */
export function handledRefundOrders(stationId: string): OrderFilter {
  return {
    where: `o.station_id = ? AND ${HANDLED_REFUND} AND NOT ${PENDING_REFUND}`,
    params: [stationId],
    orderBy: NEWEST_FIRST,
    refundId: `(SELECT r.id FROM refund_order r WHERE r.order_id = o.id
      AND r.refund_status <> 'W' ORDER BY r.handled_at DESC, r.id DESC LIMIT 1)`,
  }
}

/**
 * Orders without a complaint stay out here too, because comparing NULL with <> is not true in SQL.
 */
export function handledComplaintOrders(stationId: string): OrderFilter {
  return {
    where: `o.station_id = ? AND c.complaint_status <> 'W'`,
    params: [stationId],
    orderBy: 'c.resolved_at DESC, o.id DESC',
    complaint: 'solveDescription',
  }
}

/**
 * Orders whose number or serial number is the key or ends with it, or whose customer name,
 * address, consignee or phone contains it.
 */
export function searchOrders(stationId: string, key: string): OrderFilter {
  // Has to come before the percent signs are added: wildcards in the key are escaped, those added
  // below must keep their effect.
  const literal = likeLiteral(key)
  const ending = `%${literal}`
  const containing = `%${literal}%`
  // The values follow the question marks: the station, two endings for the numbers, four
  // containing patterns for the texts. '\\' in this template reaches SQL as a single backslash,
  // which has to be the character `likeLiteral` escapes with. The brackets around the OR chain
  // keep the station condition in force for each alternative.
  return {
    where: `o.station_id = ? AND (o.order_no LIKE ? ESCAPE '\\'
      OR o.order_serial_no LIKE ? ESCAPE '\\' OR b.real_name LIKE ? ESCAPE '\\'
      OR o.consignee_address LIKE ? ESCAPE '\\' OR o.consignee_name LIKE ? ESCAPE '\\'
      OR o.consignee_telephone LIKE ? ESCAPE '\\')`,
    params: [stationId, ending, ending, containing, containing, containing, containing],
    orderBy: NEWEST_FIRST,
  }
}

/**
 * A list row as the database gives it, with amounts and times not yet converted. The result is
 * cast to this type unchecked, so its names must agree with the aliases in `ORDER_COLUMNS`.
 */
interface OrderRow {
  id: string
  stationId: string
  orderNo: string
  orderSerialNo: string
  realName: string
  userImgUrl: string
  stationImgUrl: string
  orderFrequency: number
  consumeWay: ConsumeWay
  emergencyFlag: Flag
  consigneeName: string
  consigneeAddress: string
  consigneeAddressLocation: string
  consigneeTelephone: string
  deliverymanName: string
  deliverymanTelephone: string
  orderAmount: number
  accountAmount: number
  createdAt: number
  requireStartAt: number
  tradeStatus: TradeStatus
  remark: string
  printFlag: Flag
  /**
   * Null in lists whose filter has no `refundId`.
   */
  refundOrderId: string | null
  /**
   * This and the three fields after it are null when the order has no complaint.
   */
  complaintCreatedAt: number | null
  solveHours: number | null
  deductionStatus: string | null
  deductMoney: number | null
}

/**
 * `orderFrequency` counts the orders this buyer has placed at the same station, in whatever state
 * and including the row's own order, so it is at least 1.
 */
const ORDER_COLUMNS = `o.id, o.station_id AS stationId, o.order_no AS orderNo,
  o.order_serial_no AS orderSerialNo, b.real_name AS realName, b.img_url AS userImgUrl,
  s.restaurant_img_url AS stationImgUrl,
  (SELECT COUNT(*) FROM trade_order f WHERE f.station_id = o.station_id
     AND f.buyer_id = o.buyer_id) AS orderFrequency,
  o.consume_way AS consumeWay, o.emergency_flag AS emergencyFlag,
  o.consignee_name AS consigneeName, o.consignee_address AS consigneeAddress,
  o.consignee_address_location AS consigneeAddressLocation,
  o.consignee_telephone AS consigneeTelephone, o.deliveryman_name AS deliverymanName,
  o.deliveryman_telephone AS deliverymanTelephone, o.order_amount AS orderAmount,
  o.account_amount AS accountAmount, o.created_at AS createdAt,
  o.require_start_at AS requireStartAt, o.trade_status AS tradeStatus, o.remark,
  o.print_flag AS printFlag, c.created_at AS complaintCreatedAt, c.solve_hours AS solveHours,
  c.deduction_status AS deductionStatus, c.deduct_money AS deductMoney`

/**
 * The inner joins drop an order whose buyer or station is missing, from list and count alike; the
 * LEFT JOIN keeps orders without a complaint. A second complaint on one order would double its row
 * and its count.
 */
const ORDER_FROM = `FROM trade_order o
  JOIN buyer b ON b.id = o.buyer_id
  JOIN station s ON s.id = o.station_id
  LEFT JOIN order_complaint c ON c.order_id = o.id`

interface ItemSummary {
  orderId: string
  productName: string
  pictureThumbUrl: string
}

/**
 * Fetches the items for a whole page with one query instead of one per order. An order without
 * items gets no entry in the map, so callers need a fallback.
 */
function itemsByOrder(db: Db, orderIds: readonly string[]): Map<string, ItemSummary[]> {
  const byOrder = new Map<string, ItemSummary[]>()
  if (orderIds.length === 0) return byOrder
  // Three ids give '?, ?, ?'; only the marks enter the SQL text, the ids themselves are bound.
  const marks = orderIds.map(() => '?').join(', ')
  const rows = db
    .prepare(
      `SELECT order_id AS orderId, product_name AS productName,
         picture_thumb_url AS pictureThumbUrl
       FROM order_item WHERE order_id IN (${marks}) ORDER BY id`,
    )
    .all(...orderIds) as ItemSummary[]
  for (const row of rows) {
    // The rows arrive sorted by item id, so appending keeps each order's items in that sequence
    // although orders may be interleaved.
    const items = byOrder.get(row.orderId) ?? []
    items.push(row)
    byOrder.set(row.orderId, items)
  }
  return byOrder
}

/**
 * Yields at most one field, chosen by the filter; in other lists the field is absent rather than
 * empty.
 */
function complaintFields(row: OrderRow, filter: OrderFilter, now: number) {
  if (row.complaintCreatedAt === null || row.solveHours === null) return {}
  const complaint = { createdAt: row.complaintCreatedAt, solveHours: row.solveHours }
  if (filter.complaint === 'timeLeft') {
    return { complaintLessTime: timeLeftText(complaintDeadline(complaint), now) }
  }
  if (filter.complaint === 'solveDescription') {
    return { complaintSolveDescription: solveDescription(row.solveHours) }
  }
  return {}
}

function toRecord(
  row: OrderRow,
  items: readonly ItemSummary[],
  filter: OrderFilter,
  now: number,
): OrderListRecord {
  // Names and pictures are joined in the same item order, so the app can pair them by position:
  // 'a.png' and no picture give 'a.png,'. An order without items gets an empty text for both.
  const pictures = items.map((item) => item.pictureThumbUrl)
  return {
    id: row.id,
    ...(filter.refundId !== undefined && row.refundOrderId !== null
      ? { refundOrderId: row.refundOrderId }
      : {}),
    orderNo: row.orderNo,
    orderSerialNo: row.orderSerialNo,
    realName: row.realName,
    userImgUrl: row.userImgUrl,
    stationImgUrl: row.stationImgUrl,
    orderFrequency: row.orderFrequency,
    consumeWay: row.consumeWay,
    emergencyFlag: row.emergencyFlag,
    consigneeName: row.consigneeName,
    consigneeAddress: row.consigneeAddress,
    consigneeAddressLocation: row.consigneeAddressLocation,
    consigneeTelephone: row.consigneeTelephone,
    deliverymanName: row.deliverymanName,
    deliverymanTelephone: row.deliverymanTelephone,
    // Empty when no product has a picture; otherwise one entry per product, empty ones included.
    pictureThumbUrl: pictures.every((picture) => picture === '') ? '' : pictures.join(','),
    productName: items.map((item) => item.productName).join(','),
    orderAmount: yuan(row.orderAmount),
    actualIncome: yuan(actualIncome(row)),
    payServiceAmount: yuan(row.accountAmount),
    createTime: shanghaiDateTime(row.createdAt),
    requireArrivalTimeStart: shanghaiDateTime(row.requireStartAt),
    tradeStatus: row.tradeStatus,
    tradeStatus_dictText: tradeStatusText(row.tradeStatus),
    remark: row.remark,
    printFlag: row.printFlag,
    ...complaintFields(row, filter, now),
  }
}

/**
 * Counts orders, not refunds; `orderBy` and `refundId` play no part, so no value may be bound for
 * them.
 */
export function countOrders(db: Db, filter: OrderFilter): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS total ${ORDER_FROM} WHERE ${filter.where}`)
    .get(...filter.params) as { total: number }
  return row.total
}

/** One page of the orders a filter holds. */
export function listOrders(
  db: Db,
  filter: OrderFilter,
  page: Page,
  now: number,
): PagedResult<OrderListRecord> {
  // Taken over the whole filter, so a page past the end has no records but still reports the right
  // total.
  const total = countOrders(db, filter)
  // The column exists in each list query, as NULL where the list is not about refunds, which keeps
  // the row shape the same.
  const refundColumn = `${filter.refundId ?? 'NULL'} AS refundOrderId`
  // Values are bound by position: first those of `where`, then limit and offset. A question mark
  // in `refundId`, which stands earlier in the text, would shift them all. Page 3 with 20 records
  // per page skips 40.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, ${refundColumn} ${ORDER_FROM}
       WHERE ${filter.where} ORDER BY ${filter.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, page.pageSize, (page.pageNo - 1) * page.pageSize) as OrderRow[]
  const items = itemsByOrder(
    db,
    rows.map((row) => row.id),
  )
  // 41 orders at 20 per page make 3 pages, and no orders make 0. The page size must be above zero
  // for this division.
  return {
    records: rows.map((row) => toRecord(row, items.get(row.id) ?? [], filter, now)),
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}
/** The suggested search texts, in their order. */
export function searchLabels(db: Db): string[] {
  const rows = db.prepare('SELECT label FROM order_search_label ORDER BY sort, label').all() as {
    label: string
  }[]
  return rows.map((row) => row.label)
}

/** The pending counts; each is the total of the list the app shows for it. */
export function badgeCounts(db: Db, stationId: string): BadgeCounts {
  // The counts overlap: an open emergency order with a pending refund and a pending complaint adds
  // one to three of them, so their sum is not a number of orders.
  return {
    emergencyCount: countOrders(db, emergencyOrders(stationId)),
    reservationCount: countOrders(db, reservationOrders(stationId)),
    refundCount: countOrders(db, pendingRefundOrders(stationId)),
    complaintCount: countOrders(db, pendingComplaintOrders(stationId)),
  }
}

/** The few columns the access and state checks of an order need. */
export interface OrderState {
  id: string
  stationId: string
  tradeStatus: TradeStatus
}

/**
 * The state is a snapshot of the moment of reading. `completeOrders` therefore tests it again when
 * it writes.
 */
export function findOrderState(db: Db, orderId: string): OrderState | undefined {
  return db
    .prepare(
      'SELECT id, station_id AS stationId, trade_status AS tradeStatus FROM trade_order WHERE id = ?',
    )
    .get(orderId) as OrderState | undefined
}

/**
 * Raw like `OrderRow`, but with the full breakdown of the amounts. It has no complaint columns;
 * `orderDetail` reads the complaint separately.
 */
interface DetailRow {
  id: string
  orderNo: string
  orderSerialNo: string
  stationId: string
  stationName: string
  stationImgUrl: string
  realName: string
  consumeWay: ConsumeWay
  consigneeName: string
  consigneeTelephone: string
  consigneeAddress: string
  consigneeAddressLocation: string
  deliverymanName: string
  deliverymanTelephone: string
  emergencyFlag: Flag
  createdAt: number
  requireStartAt: number
  requireEndAt: number
  tradeStatus: TradeStatus
  payWay: string
  remark: string
  printFlag: Flag
  orderAmount: number
  productAmount: number
  packingFee: number
  deliveryFee: number
  orderServiceAmount: number
  wxPayServiceFee: number
  platformServiceFee: number
  accountAmount: number
  refundFlag: RefundFlag
}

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
  refundFlag: RefundFlag
}

/** The items grouped by category, the groups in the order their first item was ordered. */
export function itemGroups(db: Db, orderId: string): OrderItemGroup[] {
  const rows = db
    .prepare(
      `SELECT category_name AS categoryName, picture_thumb_url AS pictureThumbUrl,
         product_name AS productName, product_spec AS productSpec, product_price AS productPrice,
         product_number AS productNumber, product_amount AS productAmount,
         product_remark AS productRemark, refund_flag AS refundFlag
       FROM order_item WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as ItemRow[]
  // A Map keeps its keys in insertion order, and that gives the groups their sequence: items of
  // categories A, B, A become group A with two items, then group B with one.
  const groups = new Map<string, OrderItemGroup['orderItemList']>()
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
    groups.set(row.categoryName, group)
  }
  return [...groups].map(([categoryName, orderItemList]) => ({ categoryName, orderItemList }))
}

interface ComplaintRow {
  complaintStatus: 'W' | 'Y'
  deductionStatus: Flag
  deductMoney: number
  solveHours: number
  complaintComment: string
  pictureUrl: string
  createdAt: number
}

/**
 * Undefined is the normal answer for an order nobody complained about, and `orderDetail` turns it
 * into null.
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
 * The time left makes sense only while the complaint is open, so any status other than 'W' gets an
 * empty text; the description of the solving time is filled in either way.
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

/** The order in full; undefined when there is no such order. */
export function orderDetail(
  db: Db,
  orderId: string,
  refundOrderId: string,
  now: number,
): OrderDetail | undefined {
  const row = detailRow(db, orderId)
  if (row === undefined) return undefined
  // Needed twice below: its deduction goes into `actualIncome`, with nulls when there is no
  // complaint, and it becomes the complaint record itself.
  const complaint = findComplaint(db, orderId)
  // The three raw times are taken out because the reply carries them under other names; left in
  // `texts`, they would go out as plain numbers.
  const { createdAt, requireStartAt, requireEndAt, ...texts } = row
  // The spread has to stand first. It also brings in the raw amounts, which the converted ones of
  // the same name then replace. A column added to `DetailRow` reaches the reply by itself.
  // `actualIncome` is given `row`, so it calculates with unconverted amounts.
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
    refundOrderList: refundsOf(db, orderId, refundOrderId),
    orderComplaint: complaint === undefined ? null : complaintRecord(complaint, now),
  }
}

/** Completes the orders, all or none: each must still be waiting for or in service. */
export function completeOrders(db: Db, orders: readonly OrderState[], now: number): void {
  // Checks the states as they were read, so a hopeless request is refused before anything is
  // written. An empty list passes and changes nothing.
  if (orders.some((order) => !COMPLETABLE.includes(order.tradeStatus))) {
    throw refuse(NOT_COMPLETABLE)
  }
  // The state test is repeated in the statement so that an order which changed since it was read
  // is not completed over its new state. The two states written here must stay in step with
  // `COMPLETABLE`.
  const update = db.prepare(
    `UPDATE trade_order SET trade_status = 'YWC', completed_at = ?
     WHERE id = ? AND trade_status IN ('DFW', 'FWZ')`,
  )
  // Throwing inside the transaction rolls back the orders already updated: if the second of three
  // fails, the first returns to its old state. `db.transaction` only wraps the function; the
  // brackets at the end run it.
  db.transaction(() => {
    for (const order of orders) {
      // No changed row means the order is gone, has left the open states or stands twice in
      // `orders`, as its first update already moved it to 'YWC'.
      if (update.run(now, order.id).changes === 0) throw refuse(NOT_COMPLETABLE)
    }
  })()
}

/**
 * Sets the flag without regard to its old value or the order's state, so printing again succeeds.
 * Station access has to be checked before the call, and an id without a row is passed over
 * silently.
 */
export function markPrinted(db: Db, orders: readonly OrderState[]): void {
  const update = db.prepare("UPDATE trade_order SET print_flag = 'Y' WHERE id = ?")
  db.transaction(() => {
    for (const order of orders) update.run(order.id)
  })()
}
