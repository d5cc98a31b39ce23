import type { Db } from './database.js'

/**
 * Ids of the platform's records are 19-digit numbers, beyond what a JavaScript number holds
 * exactly, so they travel and are stored as texts. Each table counts up from its own base.
 */
const ID_BASES = {
  trade_order: 1860000000000000000n,
  refund_order: 1870000000000000000n,
  order_complaint: 1880000000000000000n,
  buyer: 1890000000000000000n,
  product_category: 1910000000000000000n,
  product: 1920000000000000000n,
  product_sku: 1930000000000000000n,
  provider: 1960000000000000000n,
  provider_station_product_rel: 1970000000000000000n,
  business_hours: 1940000000000000000n,
  delivery_fee_config: 1950000000000000000n,
  activity_config: 1980000000000000000n,
} as const

export type IdTable = keyof typeof ID_BASES

export function nextId(db: Db, table: IdTable): string {
  const row = db
    .prepare(`SELECT id FROM ${table} ORDER BY length(id) DESC, id DESC LIMIT 1`)
    .get() as { id: string } | undefined
  const last = row === undefined ? ID_BASES[table] : BigInt(row.id)
  return String(last + 1n)
}

/** The n-th id of a table (from 1), for demo records whose ids other records name. */
export function idAt(table: IdTable, n: number): string {
  return String(ID_BASES[table] + BigInt(n))
}
