/*
 * Builds the WHERE text, parameters and sort order of a station's order lists as plain data;
 * building a filter runs no SQL. The texts rely on the aliases o, b and c of the FROM clause in
 * orderRecords.ts, where countOrders and listOrders put them into a query. badgeCounts counts
 * through the same filter functions that describe the pending lists, and pendingTotal adds up its
 * four results.
 */
import type { Db } from './db.js'
import type { TradeStatus } from './orderCodes.js'
import { countOrders, type OrderFilter } from './orderRecords.js'

/**
 * The id settles ties between orders created in the same millisecond, so paging by LIMIT and
 * OFFSET neither repeats nor skips one of them.
 */
const NEWEST_FIRST = 'o.created_at DESC, o.id DESC'

/**
 * EXISTS tests for a refund without joining its table, so an order with several waiting refunds is
 * still one row in counts and pages.
 */
const PENDING_REFUND = `EXISTS (SELECT 1 FROM refund_order r
  WHERE r.order_id = o.id AND r.refund_status = 'W')`
const HANDLED_REFUND = `EXISTS (SELECT 1 FROM refund_order r
  WHERE r.order_id = o.id AND r.refund_status <> 'W')`

/** Narrows a list to one state when the app names one. */
function withStatus(filter: OrderFilter, status: TradeStatus | ''): OrderFilter {
  if (status === '') return filter
  // The new placeholder goes last in the text and its value last in params, because values are
  // bound by position.
  return {
    ...filter,
    where: `${filter.where} AND o.trade_status = ?`,
    params: [...filter.params, status],
  }
}

export function emergencyOrders(stationId: string, status: TradeStatus | '' = ''): OrderFilter {
  // A status outside these two, such as 'YWC', is ANDed to this condition and gives an empty list.
  const pending: OrderFilter = {
    where: `o.station_id = ? AND o.emergency_flag = 'Y' AND o.trade_status IN ('DFW', 'FWZ')`,
    params: [stationId],
    orderBy: NEWEST_FIRST,
  }
  return withStatus(pending, status)
}

export function reservationOrders(stationId: string, status: TradeStatus | '' = ''): OrderFilter {
  const pending: OrderFilter = {
    where: `o.station_id = ? AND o.emergency_flag = 'N' AND o.trade_status = 'DFW'`,
    params: [stationId],
    orderBy: 'o.require_start_at, o.id',
  }
  return withStatus(pending, status)
}

export function pendingRefundOrders(stationId: string): OrderFilter {
  // When several refunds wait, refundId names the newest one; LIMIT 1 keeps the subquery to a
  // single value.
  return {
    where: `o.station_id = ? AND ${PENDING_REFUND}`,
    params: [stationId],
    orderBy: NEWEST_FIRST,
    refundId: `(SELECT r.id FROM refund_order r WHERE r.order_id = o.id AND r.refund_status = 'W'
      ORDER BY r.created_at DESC, r.id DESC LIMIT 1)`,
  }
}

export function pendingComplaintOrders(stationId: string): OrderFilter {
  // Sorts by deadline, earliest first, so overdue complaints lead the list.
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
  // An order with one refused and one waiting refund stays out of this list until the waiting one
  // is handled.
  return {
    where: `o.station_id = ? AND ${HANDLED_REFUND} AND NOT ${PENDING_REFUND}`,
    params: [stationId],
    orderBy: NEWEST_FIRST,
    refundId: `(SELECT r.id FROM refund_order r WHERE r.order_id = o.id
      AND r.refund_status <> 'W' ORDER BY r.handled_at DESC, r.id DESC LIMIT 1)`,
  }
}

export function handledComplaintOrders(stationId: string): OrderFilter {
  return {
    where: `o.station_id = ? AND c.complaint_status <> 'W'`,
    params: [stationId],
    orderBy: 'c.resolved_at DESC, o.id DESC',
    complaint: 'solveDescription',
  }
}

/** The key as a LIKE pattern that matches its own characters only. */
export function likeLiteral(key: string): string {
  // The backslash is escaped as well because it is the ESCAPE character: 50% becomes 50\%, and a\b
  // becomes a\\b.
  return key.replace(/[\\%_]/g, (char) => `\\${char}`)
}

/**
 * Orders whose number or serial number is the key or ends with it, or whose customer name,
 * address, consignee or phone contains it.
 */
export function searchOrders(stationId: string, key: string): OrderFilter {
  const literal = likeLiteral(key)
  const ending = `%${literal}`
  const containing = `%${literal}%`
  // The parentheses keep the OR chain under the station condition; without them a match at another
  // station would get in.
  return {
    where: `o.station_id = ? AND (o.order_no LIKE ? ESCAPE '\\'
      OR o.order_serial_no LIKE ? ESCAPE '\\' OR b.real_name LIKE ? ESCAPE '\\'
      OR o.consignee_address LIKE ? ESCAPE '\\' OR o.consignee_name LIKE ? ESCAPE '\\'
      OR o.consignee_telephone LIKE ? ESCAPE '\\')`,
    params: [stationId, ending, ending, containing, containing, containing, containing],
    orderBy: NEWEST_FIRST,
  }
}

/** The pending counts; each is the total of the list the app shows for it. */
export interface BadgeCounts {
  emergencyCount: number
  reservationCount: number
  refundCount: number
  complaintCount: number
}

export function badgeCounts(db: Db, stationId: string): BadgeCounts {
  return {
    emergencyCount: countOrders(db, emergencyOrders(stationId)),
    reservationCount: countOrders(db, reservationOrders(stationId)),
    refundCount: countOrders(db, pendingRefundOrders(stationId)),
    complaintCount: countOrders(db, pendingComplaintOrders(stationId)),
  }
}

export function pendingTotal(counts: BadgeCounts): number {
  return (
    counts.emergencyCount + counts.reservationCount + counts.refundCount + counts.complaintCount
  )
}
