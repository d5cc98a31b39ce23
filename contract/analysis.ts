// The sales analysis: what the station's open orders hold and what its finished orders sold, with
// the buyers' remarks on the open orders.
import { Type, type Static } from 'typebox'
import { OptionalText, RequiredText, Yuan, type Get } from './envelope.js'
import type { OrderRemark } from './sorting.js'
import type { StationQuery } from './station.js'

/** "JXZ" the orders not finished yet, "YWC" the finished ones. */
export const SalesQueryType = Type.Enum(['JXZ', 'YWC'])
export type SalesQueryType = Static<typeof SalesQueryType>

/** The finished orders of yesterday, or of the last 7 or 30 days before today; "" for open orders. */
export const SalesQueryTime = Type.Enum(['', 'yesterday', 'days7', 'days30'])
export type SalesQueryTime = Static<typeof SalesQueryTime>

/** "byProductSort" in the catalogue's order (grouped by category for open orders), "byNumberSum" by quantity sold. */
export const SalesSortType = Type.Enum(['byProductSort', 'byNumberSum'])
export type SalesSortType = Static<typeof SalesSortType>

/** One product's sales. */
export const SalesItem = Type.Object({
  productName: Type.String(),
  /** May be empty. */
  productSpec: Type.String(),
  /** The quantity sold, fractional for goods sold by weight. */
  productNumberSum: Type.Number(),
  productAmountSum: Yuan,
})
export type SalesItem = Static<typeof SalesItem>

/** The sales of one category, in the catalogue's order. */
export const SalesGroup = Type.Object({
  categoryName: Type.String(),
  orderItemList: Type.Array(SalesItem),
})
export type SalesGroup = Static<typeof SalesGroup>

export const SalesQuery = Type.Object({
  stationId: RequiredText(),
  queryType: SalesQueryType,
  /** Only products whose name holds this text; empty for all. */
  productName: OptionalText(100),
  /** Required for finished orders. */
  queryTime: Type.Optional(SalesQueryTime),
  sortType: SalesSortType,
})
export type SalesQuery = Static<typeof SalesQuery>

export interface AnalysisApi {
  /** Groups for open orders in the catalogue's order, else a flat list of products. */
  '/analysis/listSellAnalysisProduct': Get<SalesQuery, SalesGroup[] | SalesItem[]>
  /** The remarks of the station's open orders. */
  '/order/listOrderRemarksSummary': Get<StationQuery, OrderRemark[]>
}
