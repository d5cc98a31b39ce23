// The allied accounts the order tab switches between, and their profit.
import { Type, type Static } from 'typebox'
import { OptionalText, RequiredText, Yuan, type Get, type Post } from './envelope.js'
import type { SignInReply } from './login.js'

/** One account the order tab may switch to; the account that signed in comes first. */
export const AllyUser = Type.Object({
  allyUserId: Type.String(),
  allyRealname: Type.String(),
  /** The pending orders of the account's station. */
  orderCount: Type.Integer(),
})
export type AllyUser = Static<typeof AllyUser>

/**
 * The completed income of the allied stations: this year, this month and yesterday. The app asks
 * for every user; only an administrator gets the figures.
 */
export const AllyProfit = Type.Object({
  allyYearProfit: Type.Optional(Yuan),
  allyMonthProfit: Type.Optional(Yuan),
  allyDayProfit: Type.Optional(Yuan),
})
export type AllyProfit = Static<typeof AllyProfit>

/** `mainUserId` is the account that signed in; it must be the token's. */
export const AllyQuery = Type.Object({ mainUserId: RequiredText() })
export type AllyQuery = Static<typeof AllyQuery>

export const SwitchUserBody = Type.Object({
  mainUserId: RequiredText(),
  /** The account now in use; it must be the token's user. */
  userId: RequiredText(),
  allyUserId: RequiredText(),
  userName: OptionalText(),
  busType: OptionalText(),
  busId: OptionalText(),
  uuid: OptionalText(),
  /** Not trusted: the new session's flag follows the ally's own roles. */
  adminFlag: OptionalText(),
})
export type SwitchUserBody = Static<typeof SwitchUserBody>

export interface AllyApi {
  '/sysUserAlly/list': Get<AllyQuery, AllyUser[]>
  /** A new session as the allied account, under the same account that signed in. */
  '/sysUserAlly/switchUser': Post<SwitchUserBody, SignInReply>
  '/userAlly/getAllyYearAndDayProfit': Get<AllyQuery, AllyProfit>
}
