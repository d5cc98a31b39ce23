import type {
  OrderRemark,
  SortingLine,
  SortingProduct,
  SortingSections,
  SummaryGroup,
  SummaryProduct,
} from '../../../contract/sorting.js'
import type { Db } from '../../core/database.js'
import { quantity } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import type { TimeWindow } from './rules.js'

// The sorting area's SQL: the order lines of a station by product, their sums by supplier, the
// remarks of the orders, and what was printed of them. Quantities are kept in thousandths.

/** The states of the orders still to be served. */
const PENDING_STATES = ['DFW', 'FWZ'] as const
/** The heading of the goods of no supplier in the summary by supplier. */
export const NO_PROVIDER = '未绑定供应商'

/** Which order lines of a station a list takes. */
export interface LineFilter {
  stationId: string
  window?: TimeWindow
  /** The orders' states; every state when empty. */
  states?: readonly string[]
  /** A part of the product's or its category's name. */
  productName?: string
  categoryId?: string
  providerId?: string
}

interface LineRow {
  orderItemId: number
  orderNo: string
  realName: string
  productName: string
  productSpec: string
  thousandths: number
  productUnit: string
  serviceName: string
  requireStartAt: number
  /** The SKU, or for a line from before the catalogue its name and size. */
  productKey: string
  groupName: string
  printedAt: number | null
  providerId: string | null
  providerName: string | null
}

function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The conditions of a filter on the joined lines, with their parameters. */
function filterSql(filter: LineFilter): { where: string; params: unknown[] } {
  const where = ['o.station_id = ?']
  const params: unknown[] = [filter.stationId]
  if (filter.window) {
    where.push('o.created_at >= ? AND o.created_at < ?')
    params.push(filter.window.start, filter.window.end)
  }
  const states = filter.states ?? []
  if (states.length > 0) {
    where.push(`o.trade_status IN (${states.map(() => '?').join(', ')})`)
    params.push(...states)
  }
  const name = (filter.productName ?? '').trim()
  if (name !== '') {
    where.push(
      `(COALESCE(p.product_name, oi.product_name) LIKE ? ESCAPE '\\'
        OR COALESCE(c.category_name, oi.category_name) LIKE ? ESCAPE '\\')`,
    )
    params.push(likeText(name), likeText(name))
  }
  if ((filter.categoryId ?? '') !== '') {
    where.push('sku.category_id = ?')
    params.push(filter.categoryId)
  }
  if ((filter.providerId ?? '') !== '') {
    where.push('rel.provider_id = ?')
    params.push(filter.providerId)
  }
  return { where: where.join(' AND '), params }
}

const LINES_FROM = `
  FROM order_item oi
  JOIN trade_order o ON o.id = oi.order_id
  JOIN buyer b ON b.id = o.buyer_id
  JOIN station s ON s.id = o.station_id
  LEFT JOIN product_sku sku ON sku.id = oi.product_sku_id
  LEFT JOIN product p ON p.id = sku.product_id
  LEFT JOIN product_category c ON c.id = sku.category_id
  LEFT JOIN provider_station_product_rel rel
    ON rel.station_id = o.station_id AND rel.product_sku_id = oi.product_sku_id
  LEFT JOIN provider pr ON pr.id = rel.provider_id`

/** The lines of a filter, by category and product in the station's order, then by order time. */
function lineRows(db: Db, filter: LineFilter): LineRow[] {
  const { where, params } = filterSql(filter)
  return db
    .prepare(
      `SELECT oi.id AS orderItemId, o.order_no AS orderNo, b.real_name AS realName,
         oi.product_name AS productName, oi.product_spec AS productSpec,
         oi.product_number AS thousandths, COALESCE(p.product_unit, '') AS productUnit,
         s.name AS serviceName, o.require_start_at AS requireStartAt,
         COALESCE(oi.product_sku_id, 'line:' || oi.product_name || '|' || oi.product_spec)
           AS productKey,
         COALESCE(p.product_name, oi.product_name) AS groupName,
         oi.sorting_printed_at AS printedAt,
         pr.id AS providerId, pr.provider_name AS providerName
       ${LINES_FROM}
       WHERE ${where}
       ORDER BY c.category_sort IS NULL, c.category_sort, sku.sku_sort IS NULL, sku.sku_sort,
         groupName, productKey, o.created_at, oi.id`,
    )
    .all(...params) as LineRow[]
}

/** Rows grouped by a key, the groups in the order of their first row. */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): T[][] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const group = groups.get(key(row))
    if (group) group.push(row)
    else groups.set(key(row), [row])
  }
  return [...groups.values()]
}

function sortingLine(row: LineRow): SortingLine {
  return {
    orderItemId: String(row.orderItemId),
    orderNo: row.orderNo,
    realName: row.realName,
    productName: row.productName,
    productSpec: row.productSpec,
    productNumber: quantity(row.thousandths),
    productUnit: row.productUnit,
    serviceName: row.serviceName,
    requireArrivalTimeStart: shanghaiDateTime(row.requireStartAt),
  }
}

function sortingProducts(rows: readonly LineRow[]): SortingProduct[] {
  return groupBy(rows, (row) => row.productKey).map((lines) => ({
    productName: lines[0]!.groupName,
    orderList: lines.map(sortingLine),
  }))
}

/** The ordered products of a filter, each with its lines. */
export function listSortingProducts(db: Db, filter: LineFilter): SortingProduct[] {
  return sortingProducts(lineRows(db, filter))
}

/** The pending orders' products, split by whether their lines were printed on a sheet. */
export function searchSortingProducts(
  db: Db,
  filter: Omit<LineFilter, 'window' | 'states'>,
): SortingSections {
  const rows = lineRows(db, { ...filter, states: PENDING_STATES })
  return {
    unPrint: sortingProducts(rows.filter((row) => row.printedAt === null)),
    printed: sortingProducts(rows.filter((row) => row.printedAt !== null)),
  }
}

function summaryProduct(lines: readonly LineRow[]): SummaryProduct {
  const thousandths = lines.reduce((sum, line) => sum + line.thousandths, 0)
  return {
    productName: lines[0]!.groupName,
    productSpec: lines.at(-1)!.productSpec,
    productNumberSum: quantity(thousandths),
    orderItemId: lines.map((line) => line.orderItemId).join(','),
  }
}

/** The summed demand of a filter per product. */
export function summaryProducts(db: Db, filter: LineFilter): SummaryProduct[] {
  return groupBy(lineRows(db, filter), (row) => row.productKey).map(summaryProduct)
}

/** The summed demand of a filter per supplier in the station's order, the unbound goods last. */
export function summaryGroups(db: Db, filter: LineFilter): SummaryGroup[] {
  const rows = lineRows(db, filter)
  const providers = db
    .prepare('SELECT id FROM provider WHERE station_id = ? ORDER BY provider_sort, id')
    .pluck()
    .all(filter.stationId) as string[]
  const place = (row: LineRow) =>
    row.providerId === null ? providers.length : providers.indexOf(row.providerId)
  const ordered = [...rows].sort((a, b) => place(a) - place(b))
  return groupBy(ordered, (row) => row.providerId ?? '').map((lines) => ({
    providerName: lines[0]!.providerName ?? NO_PROVIDER,
    productList: groupBy(lines, (row) => row.productKey).map(summaryProduct),
  }))
}

/** The remarks of the orders of a filter, by order time; orders without a remark are left out. */
export function orderRemarks(db: Db, filter: LineFilter): OrderRemark[] {
  const { where, params } = filterSql(filter)
  return db
    .prepare(
      `SELECT b.real_name AS realName, o.order_no AS orderNo, o.remark AS remark
       FROM trade_order o JOIN buyer b ON b.id = o.buyer_id
       WHERE o.remark <> '' AND o.id IN (SELECT o.id ${LINES_FROM} WHERE ${where})
       ORDER BY o.created_at, o.id`,
    )
    .all(...params) as OrderRemark[]
}

/** The stations of order lines; a line that does not exist has none. */
export function lineStations(db: Db, ids: readonly number[]): Map<number, string> {
  const rows = db
    .prepare(
      `SELECT oi.id AS id, o.station_id AS stationId
       FROM order_item oi JOIN trade_order o ON o.id = oi.order_id
       WHERE oi.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as { id: number; stationId: string }[]
  return new Map(rows.map((row) => [row.id, row.stationId]))
}

/** Marks order lines printed on a sheet; a line printed before keeps its first time. */
export function markLinesPrinted(db: Db, ids: readonly number[], now: number): void {
  db.prepare(
    `UPDATE order_item SET sorting_printed_at = ?
     WHERE sorting_printed_at IS NULL AND id IN (SELECT value FROM json_each(?))`,
  ).run(now, JSON.stringify(ids))
}

export interface PrintLogEntry {
  stationId: string
  userId: string
  businessType: string
  phoneUuid: string
  orderItemIds: readonly number[]
  printedAt: number
}

/** Logs a printed sheet and marks its lines printed. */
export function savePrintLog(db: Db, entry: PrintLogEntry): void {
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO sorting_print_log (station_id, user_id, business_type, phone_uuid,
           printed_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(entry.stationId, entry.userId, entry.businessType, entry.phoneUuid, entry.printedAt)
    const line = db.prepare(
      'INSERT INTO sorting_print_log_line (log_id, order_item_id) VALUES (?, ?)',
    )
    for (const id of entry.orderItemIds) line.run(lastInsertRowid, id)
    markLinesPrinted(db, entry.orderItemIds, entry.printedAt)
  })()
}

export function hasPrintLog(db: Db): boolean {
  return db.prepare('SELECT 1 FROM sorting_print_log LIMIT 1').get() !== undefined
}
