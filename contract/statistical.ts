// The station's customer flow: who saw the station, came in and ordered, and where from.
import { Type, type Static } from 'typebox'
import { RequiredText, type Get } from './envelope.js'

/** A calendar day "YYYY-MM-DD". */
export const DayText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
export type DayText = Static<typeof DayText>

/** The flow of a period: people and visits are whole numbers, rates fractions (0.123 is 12.3%). */
export const FlowInfo = Type.Object({
  /** People who saw the station. */
  seeShopCount: Type.Integer(),
  /** People who entered it. */
  intoShopCount: Type.Integer(),
  /** People who ordered. */
  orderCount: Type.Integer(),
  /** Entries per exposure, to three decimals. */
  intoShopRate: Type.Number(),
  /** Orders per entry, to three decimals. */
  orderRate: Type.Number(),
  /** Exposures and entries from the merchant list, from search and from elsewhere. */
  seeShopCountList: Type.Integer(),
  intoShopCountList: Type.Integer(),
  seeShopCountSearch: Type.Integer(),
  intoShopCountSearch: Type.Integer(),
  seeShopCountOther: Type.Integer(),
  intoShopCountOther: Type.Integer(),
})
export type FlowInfo = Static<typeof FlowInfo>

/** The last 1, 7 or 30 days before today. */
export const FlowByDayQuery = Type.Object({
  stationId: RequiredText(),
  recentlyDay: Type.Union([Type.Literal(1), Type.Literal(7), Type.Literal(30)]),
})
export type FlowByDayQuery = Static<typeof FlowByDayQuery>

/** The days from `startDay` to `endDay`, both included. */
export const FlowCustomizeQuery = Type.Object({
  stationId: RequiredText(),
  startDay: DayText,
  endDay: DayText,
})
export type FlowCustomizeQuery = Static<typeof FlowCustomizeQuery>

/** For the station's administrator only. */
export interface StatisticalApi {
  '/stationCustomerFlowrate/getFlowrateByDay': Get<FlowByDayQuery, FlowInfo>
  '/stationCustomerFlowrate/getFlowrateCustomize': Get<FlowCustomizeQuery, FlowInfo>
}
