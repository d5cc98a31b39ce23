// The wallet: the station's balance and its ledger, and the ID card and bank cards of its
// administrator. Every amount is yuan as a JSON number.
import { Type, type Static } from 'typebox'
import { RequiredText, Yuan, type Get } from './envelope.js'
import type { StationQuery } from './station.js'

/** The station's withdrawable balance and the user's number of bound bank cards. */
export const BalanceInfo = Type.Object({
  newBalance: Yuan,
  bankCardsNums: Type.Integer(),
})
export type BalanceInfo = Static<typeof BalanceInfo>

/** The query of the requests about the signed-in user's own cards. */
export const UserQuery = Type.Object({ userId: RequiredText(40) })
export type UserQuery = Static<typeof UserQuery>

/**
 * The bound ID card, of which the app reads the holder's name. Its number comes masked, and its
 * pictures and address never leave the server.
 */
export const IdCard = Type.Object({
  realname: Type.String(),
  /** "1" male, "2" female, "0" not read. */
  sex: Type.String(),
  /** The first three and the last four characters, the rest as "*". */
  idNum: Type.String(),
  issueDate: Type.String(),
  /** "YYYY-MM-DD", or the word printed on a card valid without limit. */
  expiryDate: Type.String(),
})
export type IdCard = Static<typeof IdCard>

export interface MyWalletApi {
  '/stationBalanceLog/getNewBalance': Get<StationQuery, BalanceInfo>
  /** Null while the user has no ID card bound. */
  '/sysUserIdcard/listByUserid': Get<UserQuery, IdCard | null>
}
