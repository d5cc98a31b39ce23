// The buyers a station is losing: those who ordered in one period and not in the next.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  PageQuery,
  RequiredText,
  Yuan,
  type Get,
  type PagedResult,
} from './envelope.js'

/**
 * "DAY3": ordered six to four days before today and not in the three days before today; "WEEK":
 * last calendar week (from Monday) and not this week; "MONTH": last calendar month and not this one.
 */
export const LostPeriod = Type.Enum(['DAY3', 'WEEK', 'MONTH'])
export type LostPeriod = Static<typeof LostPeriod>

/** One buyer lost in the period; "recent" figures are those of the period the buyer ordered in. */
export const LostCustomer = Type.Object({
  realName: Type.String(),
  /** The receiver of the buyer's last order. */
  consigneeName: Type.String(),
  consigneeTelephone: Type.String(),
  /** Empty when unknown. */
  registerTime: Type.String(),
  /** All the buyer's orders at the station. */
  recentlyOrderCount: Type.Integer(),
  recentlyOrderMaxAmount: Yuan,
  recentlyOrderTotalAmount: Yuan,
  /** The buyer's last order. */
  recentlyOrderAmount: Yuan,
  recentlyOrderDate: DateTimeText,
})
export type LostCustomer = Static<typeof LostCustomer>

export const LostUserQuery = Type.Object({
  queryTimeType: LostPeriod,
  stationId: RequiredText(),
  ...PageQuery,
})
export type LostUserQuery = Static<typeof LostUserQuery>

export interface ClientApi {
  '/customer/getLostUserList': Get<LostUserQuery, PagedResult<LostCustomer>>
}
