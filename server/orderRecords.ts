/*
 * Runs the order queries and shapes their rows into the records of a list. listOrders counts the
 * filter's orders, reads one page of rows, fetches the items of that page in a second query and
 * joins both in toRecord. Counting and listing share ORDER_FROM and the filter's WHERE text, so
 * the total fits the pages. The current time is passed in as now, and money and times stay numbers
 * until toRecord turns them into text.
 */
import type { Db } from './db.js'
import { yuan } from './money.js'
import { tradeStatusText } from './orderCodes.js'
import { HOUR_MS, SECOND_MS, shanghaiDateTime } from './time.js'

/**
 * Which orders a list holds. `where` and the SQL expressions are fixed texts of this module;
 * everything that comes from a request travels in `params`.
 */
export interface OrderFilter {
  /**
   * Each ? in this text takes the value at the same position in params. A refundId or orderBy must
   * hold no ? of its own, since it would shift that pairing.
   */
  where: string
  params: readonly unknown[]
  orderBy: string
  /** An SQL expression giving the refund the list is about, for the refund lists. */
  refundId?: string
  /** Extra fields of the complaint lists. */
  complaint?: 'timeLeft' | 'solveDescription'
}

export interface Page {
  /**
   * Counted from 1; listOrders subtracts one to get the offset.
   */
  pageNo: number
  pageSize: number
}

export interface PagedResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** One order as every order list gives it; money in yuan, times "YYYY-MM-DD HH:mm:ss". */
export interface OrderListRecord {
  id: string
  /**
   * Left out of the record, not set to null, when the list isn't about refunds.
   */
  refundOrderId?: string
  orderNo: string
  orderSerialNo: string
  realName: string
  userImgUrl: string
  stationImgUrl: string
  orderFrequency: number
  consumeWay: string
  emergencyFlag: string
  consigneeName: string
  consigneeAddress: string
  consigneeAddressLocation: string
  consigneeTelephone: string
  deliverymanName: string
  deliverymanTelephone: string
  pictureThumbUrl: string
  productName: string
  orderAmount: string
  actualIncome: string
  payServiceAmount: string
  createTime: string
  requireArrivalTimeStart: string
  tradeStatus: string
  tradeStatus_dictText: string
  remark: string
  printFlag: string
  complaintLessTime?: string
  complaintSolveDescription?: string
}

interface OrderRow {
  id: string
  stationId: string
  orderNo: string
  orderSerialNo: string
  realName: string
  userImgUrl: string
  stationImgUrl: string
  orderFrequency: number
  consumeWay: string
  emergencyFlag: string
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
  tradeStatus: string
  remark: string
  printFlag: string
  /**
   * Null when the filter has no refundId, as the query then selects a literal NULL.
   */
  refundOrderId: string | null
  /**
   * This and the next three fields are null when the LEFT JOIN finds no complaint for the order.
   */
  complaintCreatedAt: number | null
  solveHours: number | null
  deductionStatus: string | null
  deductMoney: number | null
}

/**
 * orderFrequency counts the buyer's orders at this station, the listed one included, so a first
 * order gives 1. The aliases must match the field names of OrderRow, because the rows are cast to
 * that type unchecked.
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
 * The LEFT JOIN keeps orders that have no complaint. It also assumes at most one complaint per
 * order: a second one would list and count the order twice.
 */
const ORDER_FROM = `FROM trade_order o
  JOIN buyer b ON b.id = o.buyer_id
  JOIN station s ON s.id = o.station_id
  LEFT JOIN order_complaint c ON c.order_id = o.id`

/** What the station keeps of an order: nothing once refunded, less any complaint penalty. */
export function actualIncome(row: {
  tradeStatus: string
  accountAmount: number
  deductionStatus: string | null
  deductMoney: number | null
}): number {
  // An account amount of 5000 with a penalty of 500 gives 4500. A refunded order earns 0, and the
  // maximum below keeps its penalty from making the income negative.
  const earned = row.tradeStatus === 'YTK' ? 0 : row.accountAmount
  const penalty = row.deductionStatus === 'Y' ? (row.deductMoney ?? 0) : 0
  return Math.max(0, earned - penalty)
}

export function complaintDeadline(row: { createdAt: number; solveHours: number }): number {
  // The result is in milliseconds like createdAt: 24 solving hours put the deadline one day after
  // the complaint.
  return row.createdAt + row.solveHours * HOUR_MS
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The time left as "HH:mm:ss" (hours may pass 99); "00:00:00" once the deadline has passed. */
export function timeLeftText(deadline: number, now: number): string {
  // Rounds down to whole seconds, so 999 ms left already reads 00:00:00. A gap of 3605 seconds
  // gives 1 hour, 0 minutes and 5 seconds, shown as 01:00:05.
  const seconds = Math.max(0, Math.floor((deadline - now) / SECOND_MS))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return [hours, minutes, seconds % 60].map(twoDigits).join(':')
}

export function solveDescription(solveHours: number): string {
  return `${solveHours}小时内解决`
}

interface ItemSummary {
  orderId: string
  productName: string
  pictureThumbUrl: string
}

/**
 * Loads the items of a whole page with one query instead of one per order. Orders without items
 * get no entry in the map, so callers must supply an empty list.
 */
function itemsByOrder(db: Db, orderIds: readonly string[]): Map<string, ItemSummary[]> {
  const byOrder = new Map<string, ItemSummary[]>()
  if (orderIds.length === 0) return byOrder
  const marks = orderIds.map(() => '?').join(', ')
  const rows = db
    .prepare(
      `SELECT order_id AS orderId, product_name AS productName,
         picture_thumb_url AS pictureThumbUrl
       FROM order_item WHERE order_id IN (${marks}) ORDER BY id`,
    )
    .all(...orderIds) as ItemSummary[]
  for (const row of rows) {
    // Rows arrive by item id and are appended in turn, so each order's items keep that order in
    // the joined names and pictures.
    const items = byOrder.get(row.orderId) ?? []
    items.push(row)
    byOrder.set(row.orderId, items)
  }
  return byOrder
}

function complaintFields(row: OrderRow, filter: OrderFilter, now: number) {
  // Both values are needed for a deadline. The empty object adds no key when it is spread into the
  // record.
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
  // Pictures and names are taken from the same item list, so when pictures are present, entry n of
  // one belongs to entry n of the other.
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

export function countOrders(db: Db, filter: OrderFilter): number {
  // The joins are needed here too, because a filter may test buyer or complaint columns.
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
  const total = countOrders(db, filter)
  // Plain lists select NULL here, so every query returns the same columns.
  const refundColumn = `${filter.refundId ?? 'NULL'} AS refundOrderId`
  // The page size and offset are bound last because their placeholders end the statement. Page 3
  // with 10 per page skips (3 - 1) * 10 = 20 rows.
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
  // A total of 21 with 10 per page gives 3 pages, and an empty list gives 0. The total covers the
  // whole filter, not just the records returned.
  return {
    records: rows.map((row) => toRecord(row, items.get(row.id) ?? [], filter, now)),
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}
