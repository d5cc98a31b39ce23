import type { ProductCategory } from '../../../contract/product.js'
import type { Db } from '../../core/database.js'

// The catalogue's SQL: categories, products with their tiers, and price logs. Money in fen.

/** The station's categories in the station's order. */
export function stationCategories(db: Db, stationId: string): ProductCategory[] {
  return db
    .prepare(
      `SELECT id, category_name AS categoryName, station_id AS stationId
       FROM product_category WHERE station_id = ? ORDER BY category_sort, id`,
    )
    .all(stationId) as ProductCategory[]
}
