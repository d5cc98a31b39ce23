// The station's money figures.
import { Type, type Static } from 'typebox'
import type { Get } from './envelope.js'
import type { StationQuery } from './station.js'

/** Today's figures of the station; the income goes to administrators only. */
export const TodayFigures = Type.Object({
  /** Today's turnover of all orders, yuan. */
  orderAmount: Type.Number(),
  /** Today's income of the station, yuan; absent for other staff. */
  accountAmount: Type.Optional(Type.Number()),
  orderCounts: Type.Integer(),
})
export type TodayFigures = Static<typeof TodayFigures>

export interface FinancialApi {
  '/financial/getOrderAmountOrderCounts': Get<StationQuery, TodayFigures>
}
