import type { ProviderInfo } from '../../../contract/supply.js'
import type { Db } from '../../core/database.js'
import { nextId } from '../../core/ids.js'

// The supply area's SQL: a station's suppliers and the binding of its SKUs to them.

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
