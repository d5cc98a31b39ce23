import type { SalesQueryType, SalesSortType } from '../../../contract/analysis.js'
import type { OrderRemark } from '../../../contract/sorting.js'
import type { Db } from '../../core/database.js'
import type { SalesRow } from './rules.js'

// Every choice of the request picks one of these fixed fragments; no request text reaches the SQL
// but as a bound parameter.
const STATUSES: Readonly<Record<SalesQueryType, string>> = {
  JXZ: "o.trade_status IN ('DFW', 'FWZ')",
  YWC: "o.trade_status = 'YWC'",
}

const ORDERS: Readonly<Record<SalesSortType, string>> = {
  byProductSort: 'categorySort, categoryName, skuSort, productName, productSpec',
  byNumberSum: 'numberSum DESC, amountSum DESC, productName, productSpec',
}

/** A product sold outside the catalogue sorts after the catalogue's own. */
const UNSORTED = 1_000_000_000

export interface SalesFilter {
  stationId: string
  queryType: SalesQueryType
  sortType: SalesSortType
  /** Completed within [from, to); for finished orders only. */
  completedWindow?: [number, number]
  /** Only products whose name holds it; "" for all. */
  productName: string
  /** One row per category and product, else one per product. */
  byCategory: boolean
}

/** What the orders of the filter sold, refunded lines left out, in the order of the choice. */
export function salesRows(db: Db, filter: SalesFilter): SalesRow[] {
  const window = filter.completedWindow
  const params: (string | number)[] = [UNSORTED, UNSORTED, filter.stationId]
  if (window) params.push(window[0], window[1])
  params.push(filter.productName, filter.productName)
  const category = filter.byCategory ? 'oi.category_name' : "''"
  return db
    .prepare(
      `SELECT ${category} AS categoryName, oi.product_name AS productName,
         oi.product_spec AS productSpec, SUM(oi.product_number) AS numberSum,
         SUM(oi.product_amount) AS amountSum,
         MIN(MIN(COALESCE(pc.category_sort, ?))) OVER (PARTITION BY ${category}) AS categorySort,
         MIN(COALESCE(ps.sku_sort, ?)) AS skuSort
       FROM order_item oi
       JOIN trade_order o ON o.id = oi.order_id
       LEFT JOIN product_sku ps ON ps.id = oi.product_sku_id
       LEFT JOIN product_category pc ON pc.id = ps.category_id
       WHERE o.station_id = ? AND ${STATUSES[filter.queryType]}
         ${window ? 'AND o.completed_at >= ? AND o.completed_at < ?' : ''}
         AND oi.refund_flag <> 'Y'
         AND (? = '' OR instr(oi.product_name, ?) > 0)
       GROUP BY ${category}, oi.product_name, oi.product_spec
       ORDER BY ${ORDERS[filter.sortType]}`,
    )
    .all(...params) as SalesRow[]
}

/** The buyers' remarks on the station's open orders, oldest order first. */
export function openOrderRemarks(db: Db, stationId: string): OrderRemark[] {
  return db
    .prepare(
      `SELECT b.real_name AS realName, o.order_no AS orderNo, o.remark AS remark
       FROM trade_order o JOIN buyer b ON b.id = o.buyer_id
       WHERE o.station_id = ? AND ${STATUSES.JXZ} AND o.remark <> ''
       ORDER BY o.created_at, o.id`,
    )
    .all(stationId) as OrderRemark[]
}
