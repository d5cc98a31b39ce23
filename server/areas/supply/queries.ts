import type { PagedResult } from '../../../contract/envelope.js'
import type {
  BindingGroup,
  BindingRow,
  ProviderBill,
  ProviderBillEntry,
  ProviderInfo,
} from '../../../contract/supply.js'
import type { Db } from '../../core/database.js'
import { nextId } from '../../core/ids.js'
import { lineAmount, quantity, yuan } from '../../core/money.js'
import type { Page } from '../../core/validation.js'

// The supply area's SQL: a station's suppliers, the binding of its SKUs to them and the bills of
// what its orders bought of them. Money in fen, quantities in thousandths.

/** The station's suppliers in the station's order. */
export function stationProviders(db: Db, stationId: string): ProviderInfo[] {
  return db
    .prepare(
      `SELECT provider_name AS providerName, id AS providerId
       FROM provider WHERE station_id = ? ORDER BY provider_sort, id`,
    )
    .all(stationId) as ProviderInfo[]
}

/** Adds a supplier at the end of the station's list; answers its id. */
export function addProvider(db: Db, stationId: string, providerName: string): string {
  const id = nextId(db, 'provider')
  const last = db
    .prepare('SELECT COALESCE(MAX(provider_sort), 0) AS sort FROM provider WHERE station_id = ?')
    .get(stationId) as { sort: number }
  db.prepare(
    'INSERT INTO provider (id, station_id, provider_name, provider_sort) VALUES (?, ?, ?, ?)',
  ).run(id, stationId, providerName, last.sort + 1)
  return id
}

/** Binds one of the station's SKUs to a supplier, replacing the supplier it had. */
export function bindSku(
  db: Db,
  binding: { stationId: string; productSkuId: string; providerId: string },
  now: number,
): void {
  db.prepare(
    `INSERT INTO provider_station_product_rel (id, station_id, product_sku_id, provider_id,
       created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (station_id, product_sku_id) DO UPDATE SET provider_id = excluded.provider_id`,
  ).run(
    nextId(db, 'provider_station_product_rel'),
    binding.stationId,
    binding.productSkuId,
    binding.providerId,
    now,
  )
}

export function hasProviders(db: Db): boolean {
  return db.prepare('SELECT 1 FROM provider LIMIT 1').get() !== undefined
}

/** The station's suppliers, those bound to the most SKUs first, then in the station's order. */
export function sortedProviders(db: Db, stationId: string): ProviderInfo[] {
  return db
    .prepare(
      `SELECT pr.provider_name AS providerName, pr.id AS providerId
       FROM provider pr
       LEFT JOIN provider_station_product_rel rel ON rel.provider_id = pr.id
       LEFT JOIN product_sku s ON s.id = rel.product_sku_id AND s.deleted = 0
       WHERE pr.station_id = ?
       GROUP BY pr.id
       ORDER BY COUNT(s.id) DESC, pr.provider_sort, pr.id`,
    )
    .all(stationId) as ProviderInfo[]
}

export function hasProvider(db: Db, stationId: string, providerId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM provider WHERE id = ? AND station_id = ?')
      .get(providerId, stationId) !== undefined
  )
}

export interface BindingFilter {
  stationId: string
  categoryId: string
  providerId: string
}

type BindingLine = BindingRow & { categoryId: string; categoryName: string }

/**
 * One page of the station's SKUs with their suppliers, by category in the station's order. A page
 * holds whole categories: `pageSize` of them.
 */
export function bindingGroups(
  db: Db,
  filter: BindingFilter,
  page: Page,
): PagedResult<BindingGroup> {
  const conditions = ['s.station_id = ?', 's.deleted = 0']
  const params: unknown[] = [filter.stationId]
  if (filter.categoryId !== '') {
    conditions.push('s.category_id = ?')
    params.push(filter.categoryId)
  }
  if (filter.providerId !== '') {
    conditions.push('rel.provider_id = ?')
    params.push(filter.providerId)
  }
  const lines = db
    .prepare(
      `SELECT c.id AS categoryId, c.category_name AS categoryName, COALESCE(rel.id, '') AS id,
         s.id AS productSkuId, p.product_name AS productName,
         COALESCE(rel.provider_id, '') AS providerId, COALESCE(pr.provider_name, '') AS providerName
       FROM product_sku s
       JOIN product p ON p.id = s.product_id
       JOIN product_category c ON c.id = s.category_id
       LEFT JOIN provider_station_product_rel rel
         ON rel.station_id = s.station_id AND rel.product_sku_id = s.id
       LEFT JOIN provider pr ON pr.id = rel.provider_id
       WHERE ${conditions.join(' AND ')}
       ORDER BY c.category_sort, c.id, s.sku_sort, s.id`,
    )
    .all(...params) as BindingLine[]
  const groups = new Map<string, BindingGroup>()
  for (const { categoryId, categoryName, ...row } of lines) {
    const group = groups.get(categoryId)
    if (group) group.productAndBiding.push(row)
    else groups.set(categoryId, { categoryName, categoryId, productAndBiding: [row] })
  }
  const all = [...groups.values()]
  const from = (page.pageNo - 1) * page.pageSize
  return {
    records: all.slice(from, from + page.pageSize),
    total: all.length,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(all.length / page.pageSize),
  }
}

/** Ends the bindings of the station's SKUs. */
export function unbindSkus(db: Db, stationId: string, skuIds: readonly string[]): void {
  const remove = db.prepare(
    'DELETE FROM provider_station_product_rel WHERE station_id = ? AND product_sku_id = ?',
  )
  for (const skuId of skuIds) remove.run(stationId, skuId)
}

interface BillLine {
  providerId: string
  providerName: string
  skuId: string
  productName: string
  thousandths: number
  price: number
}

/**
 * What the station owes its suppliers for the goods of its orders placed in the window, refunded
 * orders and lines left out: each line at the supplier's price of the SKU (the cost price where
 * the SKU has no supplier's price), summed in fen. The goods go to the supplier they are bound to
 * now.
 */
export function providerBill(
  db: Db,
  filter: { stationId: string; providerId: string; start: number; end: number },
): ProviderBill {
  const conditions = [
    'o.station_id = ?',
    'o.created_at >= ?',
    'o.created_at < ?',
    "o.trade_status <> 'YTK'",
    "oi.refund_flag <> 'Y'",
  ]
  const params: unknown[] = [filter.stationId, filter.start, filter.end]
  if (filter.providerId !== '') {
    conditions.push('pr.id = ?')
    params.push(filter.providerId)
  }
  const lines = db
    .prepare(
      `SELECT pr.id AS providerId, pr.provider_name AS providerName, sku.id AS skuId,
         p.product_name AS productName, oi.product_number AS thousandths,
         CASE WHEN sku.provider_product_cost_price > 0 THEN sku.provider_product_cost_price
           ELSE sku.service_price END AS price
       FROM order_item oi
       JOIN trade_order o ON o.id = oi.order_id
       JOIN product_sku sku ON sku.id = oi.product_sku_id
       JOIN product p ON p.id = sku.product_id
       JOIN product_category c ON c.id = sku.category_id
       JOIN provider_station_product_rel rel
         ON rel.station_id = o.station_id AND rel.product_sku_id = sku.id
       JOIN provider pr ON pr.id = rel.provider_id
       WHERE ${conditions.join(' AND ')}
       ORDER BY pr.provider_sort, pr.id, c.category_sort, sku.sku_sort, sku.id, oi.id`,
    )
    .all(...params) as BillLine[]
  return billOf(lines)
}

function billOf(lines: readonly BillLine[]): ProviderBill {
  const bills = new Map<
    string,
    { entry: ProviderBillEntry; fen: number; products: Map<string, ProductSum> }
  >()
  let total = 0
  for (const line of lines) {
    let bill = bills.get(line.providerId)
    if (bill === undefined) {
      const entry = {
        providerId: line.providerId,
        providerName: line.providerName,
        providerAmount: 0,
        billDetailList: [],
      }
      bill = { entry, fen: 0, products: new Map() }
      bills.set(line.providerId, bill)
    }
    const amount = lineAmount(line.price, line.thousandths)
    const product = bill.products.get(line.skuId) ?? {
      name: line.productName,
      price: line.price,
      thousandths: 0,
      fen: 0,
    }
    product.thousandths += line.thousandths
    product.fen += amount
    bill.products.set(line.skuId, product)
    bill.fen += amount
    total += amount
  }
  return {
    billList: [...bills.values()].map(({ entry, fen, products }) => ({
      ...entry,
      providerAmount: yuan(fen),
      billDetailList: [...products.values()].map((product) => ({
        productName: product.name,
        productNumber: quantity(product.thousandths),
        productProviderPrice: yuan(product.price),
        productProviderAmount: yuan(product.fen),
      })),
    })),
    totalProviderAmount: yuan(total),
  }
}

interface ProductSum {
  name: string
  price: number
  thousandths: number
  fen: number
}
