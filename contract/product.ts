// The station's catalogue: its product categories.
import { Type, type Static } from 'typebox'
import type { Get } from './envelope.js'
import type { StationQuery } from './station.js'

/** One product category of the station; the list keeps the station's order, "推荐" included. */
export const ProductCategory = Type.Object({
  id: Type.String(),
  categoryName: Type.String(),
  stationId: Type.String(),
})
export type ProductCategory = Static<typeof ProductCategory>

export interface ProductApi {
  '/stationProductCategory/list': Get<StationQuery, ProductCategory[]>
}
