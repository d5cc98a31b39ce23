// The station's money figures: today's, and the turnover history by month, day and part of a day.
import { Type, type Static } from 'typebox'
import {
  OptionalText,
  PageQuery,
  RequiredText,
  Yuan,
  type Get,
  type PagedResult,
} from './envelope.js'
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

const TURNOVER_FIGURES = {
  /** The turnover of the orders placed in the row's span, yuan. */
  orderAmount: Yuan,
  /** The station's income from them, yuan; absent for other staff. */
  accountAmount: Type.Optional(Yuan),
}

/** A month of the turnover history; `timeStrYYmm` is "YYYY-MM" and goes back as it came. */
export const MonthTurnoverSum = Type.Object({ timeStrYYmm: Type.String(), ...TURNOVER_FIGURES })
export type MonthTurnoverSum = Static<typeof MonthTurnoverSum>

/** A day of a month, "YYYY-MM-DD". */
export const DayTurnoverSum = Type.Object({ timeStrYYmmdd: Type.String(), ...TURNOVER_FIGURES })
export type DayTurnoverSum = Static<typeof DayTurnoverSum>

/** The share of one product category in a day of one station. */
export const CategoryTurnoverSum = Type.Object({ categoryName: Type.String(), ...TURNOVER_FIGURES })
export type CategoryTurnoverSum = Static<typeof CategoryTurnoverSum>

/** The share of one allied station in a day of the league. */
export const StationTurnoverSum = Type.Object({ stationName: Type.String(), ...TURNOVER_FIGURES })
export type StationTurnoverSum = Static<typeof StationTurnoverSum>

/** One row of the turnover history at any level. */
export const TurnoverSum = Type.Union([
  MonthTurnoverSum,
  DayTurnoverSum,
  CategoryTurnoverSum,
  StationTurnoverSum,
])
export type TurnoverSum = Static<typeof TurnoverSum>

const MONTH_FORM = '^\\d{4}-(0[1-9]|1[0-2])$'
const DAY_FORM = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'

/**
 * Whose turnover the months and days are: one station's (`stationId`), or that of the allied
 * stations of the account that signed in (`mainUserId`, the token's own). One of the two is sent.
 */
const TURNOVER_SCOPE = { stationId: OptionalText(), mainUserId: OptionalText() }

export const TurnoverMonthsQuery = Type.Object({ ...TURNOVER_SCOPE, ...PageQuery })
export type TurnoverMonthsQuery = Static<typeof TurnoverMonthsQuery>

export const TurnoverDaysQuery = Type.Object({
  ...TURNOVER_SCOPE,
  ...PageQuery,
  timeStrYYmm: Type.String({ pattern: MONTH_FORM }),
})
export type TurnoverDaysQuery = Static<typeof TurnoverDaysQuery>

export const TurnoverByCategoryQuery = Type.Object({
  stationId: RequiredText(),
  ...PageQuery,
  timeStrYYmmdd: Type.String({ pattern: DAY_FORM }),
})
export type TurnoverByCategoryQuery = Static<typeof TurnoverByCategoryQuery>

export const TurnoverByStationQuery = Type.Object({
  mainUserId: RequiredText(),
  ...PageQuery,
  timeStrYYmmdd: Type.String({ pattern: DAY_FORM }),
})
export type TurnoverByStationQuery = Static<typeof TurnoverByStationQuery>

export interface FinancialApi {
  '/financial/getOrderAmountOrderCounts': Get<StationQuery, TodayFigures>
  /** The months with orders, newest first. */
  '/financial/getHistoryOrderAmountSumByMonth': Get<
    TurnoverMonthsQuery,
    PagedResult<MonthTurnoverSum>
  >
  /** The days of a month with orders, newest first. */
  '/financial/getHistoryOrderAmountSumByDay': Get<TurnoverDaysQuery, PagedResult<DayTurnoverSum>>
  '/financial/getHistoryOrderAmountSumByCategory': Get<
    TurnoverByCategoryQuery,
    PagedResult<CategoryTurnoverSum>
  >
  '/financial/getHistoryOrderAmountSumByStation': Get<
    TurnoverByStationQuery,
    PagedResult<StationTurnoverSum>
  >
}

/** The endpoints of a day's parts: its categories, or its allied stations. */
export type TurnoverPartsPath =
  '/financial/getHistoryOrderAmountSumByCategory' | '/financial/getHistoryOrderAmountSumByStation'
