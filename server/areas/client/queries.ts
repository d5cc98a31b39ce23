/*
 * Finds the buyers a station has lost and pages through them, and stores when buyers registered.
 * The shared LOST text narrows in steps: buyers with orders in the first window, those of them
 * with none in the second, then their orders ranked from the latest. One statement counts the lost
 * buyers and another reads a page of them, both with the same parameters, so total and records
 * follow the same rule.
 */
import type { LostCustomer } from '../../../contract/client.js'
import type { PagedResult } from '../../../contract/envelope.js'
import type { Db } from '../../core/database.js'
import { yuan } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import { pagedResult, type Page } from '../../core/validation.js'
import type { LostWindows } from './rules.js'

// The buyers who ordered at the station in the first window and not in the second, with what they
// spent in the first and their last order at the station.
const LOST = `
  WITH ordered AS (
    SELECT buyer_id, MAX(order_amount) AS maxFen, SUM(order_amount) AS totalFen
    FROM trade_order
    WHERE station_id = @station AND created_at >= @orderedFrom AND created_at < @orderedTo
    GROUP BY buyer_id
  ), lost AS (
    SELECT * FROM ordered
    WHERE NOT EXISTS (
      SELECT 1 FROM trade_order later
      WHERE later.station_id = @station AND later.buyer_id = ordered.buyer_id
        AND later.created_at >= @silentFrom AND later.created_at < @silentTo)
  ), latest AS (
    SELECT buyer_id, consignee_name, consignee_telephone, order_amount, created_at,
      ROW_NUMBER() OVER (PARTITION BY buyer_id ORDER BY created_at DESC, id DESC) AS place,
      COUNT(*) OVER (PARTITION BY buyer_id) AS orderCount
    FROM trade_order
    WHERE station_id = @station AND buyer_id IN (SELECT buyer_id FROM lost)
  )`

/**
 * Amounts are in fen and times in epoch milliseconds. maxFen and totalFen cover the first window
 * only, while orderCount, lastFen and lastAt cover all the buyer's orders at the station, whenever
 * placed.
 */
interface LostRow {
  realName: string
  consigneeName: string
  consigneeTelephone: string
  registeredAt: number | null
  orderCount: number
  maxFen: number
  totalFen: number
  lastFen: number
  lastAt: number
}

/**
 * Turns fen into yuan and times into Shanghai text; a buyer without a registration time gets "".
 */
function toCustomer(row: LostRow): LostCustomer {
  return {
    realName: row.realName,
    consigneeName: row.consigneeName,
    consigneeTelephone: row.consigneeTelephone,
    registerTime: row.registeredAt === null ? '' : shanghaiDateTime(row.registeredAt),
    recentlyOrderCount: row.orderCount,
    recentlyOrderMaxAmount: yuan(row.maxFen),
    recentlyOrderTotalAmount: yuan(row.totalFen),
    recentlyOrderAmount: yuan(row.lastFen),
    recentlyOrderDate: shanghaiDateTime(row.lastAt),
  }
}

/** One page of the station's lost buyers, those whose last order is the latest first. */
export function lostCustomers(
  db: Db,
  stationId: string,
  windows: LostWindows,
  page: Page,
): PagedResult<LostCustomer> {
  // Each window includes its start and excludes its end, so an order at the instant where the two
  // meet belongs to the second only.
  const params = {
    station: stationId,
    orderedFrom: windows.ordered[0],
    orderedTo: windows.ordered[1],
    silentFrom: windows.silent[0],
    silentTo: windows.silent[1],
  }
  // Counted without limit or offset, so the total is the same on every page. The grouping in LOST
  // leaves one row per buyer, so this counts buyers, not orders.
  const { total } = db.prepare(`${LOST} SELECT COUNT(*) AS total FROM lost`).get(params) as {
    total: number
  }
  // place = 1 keeps only the latest order, so a buyer fills one row however many orders there are.
  // The buyer id settles equal times, which keeps rows from moving between pages. Page 3 of size
  // 10 skips (3 - 1) * 10 = 20 rows.
  const rows = db
    .prepare(
      `${LOST}
       SELECT b.real_name AS realName, latest.consignee_name AS consigneeName,
         latest.consignee_telephone AS consigneeTelephone, b.registered_at AS registeredAt,
         latest.orderCount AS orderCount, lost.maxFen AS maxFen, lost.totalFen AS totalFen,
         latest.order_amount AS lastFen, latest.created_at AS lastAt
       FROM lost
       JOIN buyer b ON b.id = lost.buyer_id
       JOIN latest ON latest.buyer_id = lost.buyer_id AND latest.place = 1
       ORDER BY latest.created_at DESC, b.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...params,
      limit: page.pageSize,
      offset: (page.pageNo - 1) * page.pageSize,
    }) as LostRow[]
  return pagedResult(rows.map(toCustomer), total, page)
}

/** Whether the buyers' registrations are in. */
export function hasRegistrations(db: Db): boolean {
  // One row is enough to answer, and get() gives undefined when there is none.
  return (
    db.prepare('SELECT 1 FROM buyer WHERE registered_at IS NOT NULL LIMIT 1').get() !== undefined
  )
}

/**
 * Writes only where no time is stored yet, so the first registration stays and a repeated call
 * changes nothing.
 */
export function setRegistration(db: Db, buyerId: string, registeredAt: number): void {
  db.prepare('UPDATE buyer SET registered_at = ? WHERE id = ? AND registered_at IS NULL').run(
    registeredAt,
    buyerId,
  )
}
