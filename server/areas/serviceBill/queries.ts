/*
 * Reads and writes service bills and turns their rows into the contract's shape. For a list,
 * whereOf builds one condition text with its parameters, which the count and the page share, and
 * toBill then formats each row and fetches the items of its order. The write functions check
 * neither the station nor whether a bill exists, so a caller that takes ids from outside has to
 * compare them with billStations first. The rest supports seeding, which reads completed orders
 * and inserts bills only while there are none.
 */
import type { PagedResult } from '../../../contract/envelope.js'
import type { Flag } from '../../../contract/envelope.js'
import type { ServiceBill } from '../../../contract/serviceBill.js'
import type { Db } from '../../core/database.js'
import { yuan } from '../../core/money.js'
import { SECOND_MS, shanghaiDateTime } from '../../core/time.js'
import type { Page } from '../../core/validation.js'
import { itemGroups } from '../order/queries.js'
import { likeLiteral } from '../order/rules.js'

/** Which bills of a station a list holds; every value comes from the request as it is. */
export interface BillFilter {
  stationId: string
  billState: '' | Flag
  /** Found in the customer's name, the order number or the provider's name. */
  queryStr: string
  /** The order placed from this time on, up to the end of the `to` second. */
  from?: number
  to?: number
}

/**
 * Inner joins: a bill whose order, buyer or station row is missing drops out of the count and the
 * page alike.
 */
const BILL_FROM = `FROM service_bill sb
  JOIN trade_order o ON o.id = sb.order_id
  JOIN buyer b ON b.id = o.buyer_id
  JOIN station s ON s.id = sb.station_id`

/**
 * Grows the conditions and the parameters in step, since placeholders are filled by position; a
 * condition added without its parameter in the same place would shift those after it. Station
 * '1001' with state 'N' alone gives "sb.station_id = ? AND sb.bill_state = ?" and ['1001', 'N'].
 */
function whereOf(filter: BillFilter): { sql: string; params: unknown[] } {
  const conditions = ['sb.station_id = ?']
  const params: unknown[] = [filter.stationId]
  if (filter.billState !== '') {
    conditions.push('sb.bill_state = ?')
    params.push(filter.billState)
  }
  if (filter.queryStr !== '') {
    // The outer % signs let the text stand anywhere in the column. ESCAPE makes the backslash the
    // sign that turns a wildcard into a plain character; the doubled one in the template reaches
    // the SQL as one.
    const containing = `%${likeLiteral(filter.queryStr)}%`
    conditions.push(`(b.real_name LIKE ? ESCAPE '\\' OR o.order_no LIKE ? ESCAPE '\\'
      OR sb.service_name LIKE ? ESCAPE '\\')`)
    params.push(containing, containing, containing)
  }
  if (filter.from !== undefined) {
    conditions.push('o.created_at >= ?')
    params.push(filter.from)
  }
  if (filter.to !== undefined) {
    conditions.push('o.created_at < ?')
    // The bound names a whole second but orders are timed in milliseconds, so the end moves on by
    // one second and is left out itself: with 23:59:59 an order at 23:59:59.500 is in, one at
    // 00:00:00.000 is not.
    params.push(filter.to + SECOND_MS)
  }
  return { sql: conditions.join(' AND '), params }
}

/**
 * A joined row under the aliases of BILL_COLUMNS. The cast in listBills checks nothing at run
 * time, so a field and its alias have to change together.
 */
interface BillRow {
  id: string
  orderId: string
  billState: Flag
  userImgUrl: string
  realName: string
  consigneeTelephone: string
  orderNo: string
  createdAt: number
  requireStartAt: number
  actualIncome: number
  payServiceFee: number
  serviceName: string
  serviceTelephone: string
  stationName: string
  orderAmount: number
  remark: string
}

const BILL_COLUMNS = `sb.id, sb.order_id AS orderId, sb.bill_state AS billState,
  b.img_url AS userImgUrl, b.real_name AS realName,
  o.consignee_telephone AS consigneeTelephone, o.order_no AS orderNo, o.created_at AS createdAt,
  o.require_start_at AS requireStartAt, sb.actual_income AS actualIncome,
  sb.pay_service_fee AS payServiceFee, sb.service_name AS serviceName,
  sb.service_telephone AS serviceTelephone, s.name AS stationName,
  o.order_amount AS orderAmount, o.remark`

/**
 * The items take a lookup of their own for each bill, so a page of 10 bills calls itemGroups 10
 * times; orderId is selected for that and does not reach the result.
 */
function toBill(db: Db, row: BillRow): ServiceBill {
  return {
    id: row.id,
    billState: row.billState,
    userImgUrl: row.userImgUrl,
    realName: row.realName,
    consigneeTelephone: row.consigneeTelephone,
    orderNo: row.orderNo,
    createTime: shanghaiDateTime(row.createdAt),
    orderItemJsonList: itemGroups(db, row.orderId),
    actualIncome: yuan(row.actualIncome),
    payServiceFee: yuan(row.payServiceFee),
    serviceName: row.serviceName,
    serviceTelephone: row.serviceTelephone,
    requireArrivalTimeStart: shanghaiDateTime(row.requireStartAt),
    stationName: row.stationName,
    orderAmount: yuan(row.orderAmount),
    remark: row.remark,
  }
}

/** One page of the filtered bills, the newest order first. */
export function listBills(db: Db, filter: BillFilter, page: Page): PagedResult<ServiceBill> {
  const where = whereOf(filter)
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total ${BILL_FROM} WHERE ${where.sql}`)
    .get(...where.params) as { total: number }
  // The id settles the order of bills with equal order times; without it they could change places
  // between pages. Page 2 at size 10 skips (2 - 1) * 10 = 10 rows.
  const rows = db
    .prepare(
      `SELECT ${BILL_COLUMNS} ${BILL_FROM} WHERE ${where.sql}
       ORDER BY o.created_at DESC, sb.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, page.pageSize, (page.pageNo - 1) * page.pageSize) as BillRow[]
  return {
    records: rows.map((row) => toBill(db, row)),
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}

/** The station of each of the bills that exist. */
export function billStations(db: Db, ids: readonly string[]): Map<string, string> {
  // One placeholder per id, so three ids give "?, ?, ?". An id without a bill yields no row and
  // thus no map entry, which is how a caller recognises it.
  const marks = ids.map(() => '?').join(', ')
  const rows = db
    .prepare(`SELECT id, station_id AS stationId FROM service_bill WHERE id IN (${marks})`)
    .all(...ids) as { id: string; stationId: string }[]
  return new Map(rows.map((row) => [row.id, row.stationId]))
}

/** Settles the bills (or takes the settlement back); a bill already in that state stays as it is. */
export function setBillState(db: Db, ids: readonly string[], state: Flag, now: number): void {
  // The last condition spares bills already in the wanted state, so settling one twice keeps its
  // first settled_at.
  const update = db.prepare(
    `UPDATE service_bill SET bill_state = ?, settled_at = ?
     WHERE id = ? AND bill_state <> ?`,
  )
  // One transaction for the list: if an update throws, the earlier ones are rolled back. Taking a
  // settlement back clears settled_at to null.
  db.transaction(() => {
    for (const id of ids) update.run(state, state === 'Y' ? now : null, id, state)
  })()
}

/**
 * Amounts are written as given, in the stored unit that yuan converts on reading; a settledAt left
 * out becomes null.
 */
export interface BillDraft {
  id: string
  stationId: string
  orderId: string
  serviceName: string
  serviceTelephone: string
  actualIncome: number
  payServiceFee: number
  billState: Flag
  settledAt?: number
}

export function insertBill(db: Db, bill: BillDraft): void {
  db.prepare(
    `INSERT INTO service_bill (id, station_id, order_id, service_name, service_telephone,
       actual_income, pay_service_fee, bill_state, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    bill.id,
    bill.stationId,
    bill.orderId,
    bill.serviceName,
    bill.serviceTelephone,
    bill.actualIncome,
    bill.payServiceFee,
    bill.billState,
    bill.settledAt ?? null,
  )
}

/**
 * A completed order may still lack completedAt, so a reader needs a fallback; the seeding uses
 * createdAt.
 */
export interface ServedOrder {
  id: string
  stationId: string
  createdAt: number
  completedAt: number | null
  accountAmount: number
  payFee: number
}

/** The completed orders of the stations, oldest first: what a provider may have served. */
export function completedOrders(db: Db): ServedOrder[] {
  return db
    .prepare(
      `SELECT id, station_id AS stationId, created_at AS createdAt, completed_at AS completedAt,
         account_amount AS accountAmount, wx_pay_service_fee AS payFee
       FROM trade_order WHERE trade_status = 'YWC' ORDER BY created_at, id`,
    )
    .all() as ServedOrder[]
}

export function hasBills(db: Db): boolean {
  return db.prepare('SELECT 1 FROM service_bill LIMIT 1').get() !== undefined
}
