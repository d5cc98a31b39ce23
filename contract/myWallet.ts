// The wallet: the station's balance, its day bills and its ledger, and the ID card and bank cards
// of its administrator. Every amount is yuan as a JSON number.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  Flag,
  NoParams,
  OptionalText,
  RequiredText,
  Yuan,
  type Get,
  type PagedResult,
  type Post,
} from './envelope.js'
import type { PagedStationQuery } from './order.js'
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

/** The server's text about the last withdrawal, shown as it comes. */
export const LastWithDrawLog = Type.Object({ lastWithDrawInfo: Type.String() })
export type LastWithDrawLog = Static<typeof LastWithDrawLog>

/** One day's income bill. */
export const BalanceRelOrderSumBO = Type.Object({
  /** "YYYY-MM-DD". */
  dateLine: Type.String(),
  actualIncomeSum: Yuan,
  /** When an unsettled day is expected to be credited; "" once settled. */
  estimatedTimeStr: Type.String(),
  /** When a settled day was credited; "" while unsettled. */
  settlementTime: Type.String(),
})
export type BalanceRelOrderSumBO = Static<typeof BalanceRelOrderSumBO>

/** The unsettled days, newest first. */
export const NotYetInComeBills = Type.Object({
  balanceRelOrderSumBOList: Type.Array(BalanceRelOrderSumBO),
})
export type NotYetInComeBills = Static<typeof NotYetInComeBills>

/** One record of the settled days' pages. */
export const HistoryInComeBill = Type.Object({ balanceRelOrderSumBO: BalanceRelOrderSumBO })
export type HistoryInComeBill = Static<typeof HistoryInComeBill>

/** One order of a day's bill; the whole entry is what the order detail is opened with. */
export const DayBillOrder = Type.Object({
  id: Type.String(),
  orderNo: Type.String(),
  actualIncome: Yuan,
})
export type DayBillOrder = Static<typeof DayBillOrder>

/** One day's bill with its orders; the reply is null for a day without orders. */
export const DayBillDetail = Type.Object({
  orderAmountSum: Yuan,
  settlementFlag: Flag,
  estimatedTimeStr: Type.String(),
  purchaseOrderList: Type.Array(DayBillOrder),
})
export type DayBillDetail = Static<typeof DayBillDetail>

/** A day "YYYY-MM-DD". */
const DAY_TEXT = '^\\d{4}-\\d{2}-\\d{2}$'

export const DateLineQuery = Type.Object({
  stationId: RequiredText(),
  dateLine: Type.String({ pattern: DAY_TEXT }),
})
export type DateLineQuery = Static<typeof DateLineQuery>

/** How an order stands in the settlement. */
export const SettlementInfo = Type.Object({
  orderId: Type.String(),
  orderNo: Type.String(),
  /** "" when the buyer paid on delivery or at the store. */
  payTime: Type.String(),
  createTime: DateTimeText,
  orderAmount: Yuan,
  /** "Y" once credited to the balance. */
  settlementFlag: Flag,
  accountAmount: Yuan,
  estimatedTimeStr: Type.String(),
  settlementTime: Type.String(),
})
export type SettlementInfo = Static<typeof SettlementInfo>

export const OrderNoQuery = Type.Object({ stationId: RequiredText(), orderNo: RequiredText(40) })
export type OrderNoQuery = Static<typeof OrderNoQuery>

/** One entry of the balance log. */
export const BalanceLogEntry = Type.Object({
  id: Type.String(),
  /** "Y" a settled day credited, "N" a withdrawal. */
  inOutFlag: Flag,
  /** Withdrawals: "W" under way, "Y" paid out; "" for money in. */
  withDrawStatus: Type.Enum(['W', 'Y', '']),
  balanceChargeFee: Yuan,
  createTime: DateTimeText,
  inOutMoney: Yuan,
  /** The balance after the entry. */
  newBalance: Yuan,
})
export type BalanceLogEntry = Static<typeof BalanceLogEntry>

/** An amount as typed: digits with at most two decimals. */
export const AMOUNT_TEXT = '^\\d{1,10}(\\.\\d{1,2})?$'

export const WithDrawApplyBody = Type.Object({
  userId: RequiredText(40),
  stationId: RequiredText(),
  /** The amount as the user entered it, a text, so no decimal is lost on the way. */
  inOutMoney: Type.String({ minLength: 1, maxLength: 20, pattern: AMOUNT_TEXT }),
})
export type WithDrawApplyBody = Static<typeof WithDrawApplyBody>

/** "W" under review, "N" refused, "Y" approved. */
export const ReviewStatus = Type.Enum(['W', 'N', 'Y'])
export type ReviewStatus = Static<typeof ReviewStatus>

export const BankCardType = Type.Enum(['借记卡', '信用卡'])
export type BankCardType = Static<typeof BankCardType>

/** One bound bank card, newest first. */
export const BankCard = Type.Object({
  bankName: Type.String(),
  cardType: Type.String(),
  /** The whole number: the unbinding names the card by it. */
  cardNum: Type.String(),
  subBranchStatus: ReviewStatus,
})
export type BankCard = Static<typeof BankCard>

export const CARD_NUMBER = '^\\d{6,28}$'

export const UnbindBody = Type.Object({
  userId: RequiredText(40),
  cardNum: Type.String({ minLength: 1, maxLength: 28, pattern: CARD_NUMBER }),
})
export type UnbindBody = Static<typeof UnbindBody>

/** The banks whose names begin with one letter. */
export const BankLetterGroup = Type.Object({
  letter: Type.String(),
  data: Type.Array(Type.String()),
})
export type BankLetterGroup = Static<typeof BankLetterGroup>

export const SubBranchQuery = Type.Object({
  province: RequiredText(40),
  city: RequiredText(40),
  bank: RequiredText(60),
  bankcard: Type.String({ minLength: 1, maxLength: 28, pattern: CARD_NUMBER }),
})
export type SubBranchQuery = Static<typeof SubBranchQuery>

/** A branch of a bank in a city. */
export const BankBranch = Type.Object({
  lname: Type.String(),
  /** The interbank number, entered as the branch number. */
  bankcode: Type.String(),
  tel: Type.String(),
  addr: Type.String(),
})
export type BankBranch = Static<typeof BankBranch>

export const BindBankCardBody = Type.Object({
  userId: RequiredText(40),
  bankName: RequiredText(60),
  cardNum: Type.String({ minLength: 1, maxLength: 28, pattern: CARD_NUMBER }),
  cardType: BankCardType,
  /** Empty for the direct banks, which need no branch. */
  subBranchName: OptionalText(100),
  subBranchCode: Type.Optional(Type.String({ maxLength: 20, pattern: '^\\d*$' })),
  /** The code of the branch's city. */
  bankAddressCode: Type.String({ minLength: 1, maxLength: 12, pattern: '^\\d{6}$' }),
})
export type BindBankCardBody = Static<typeof BindBankCardBody>

/** The word an ID card without an end of validity carries in place of the expiry. */
export const NO_EXPIRY = '长期'

export const AddIdCardBody = Type.Object({
  userId: RequiredText(40),
  realname: RequiredText(40),
  sex: Type.Enum(['0', '1', '2']),
  nation: RequiredText(20),
  birthday: Type.String({ pattern: DAY_TEXT }),
  address: RequiredText(200),
  idNum: Type.String({ minLength: 1, maxLength: 18, pattern: '^\\d{17}[\\dXx]$' }),
  issuingAuthority: RequiredText(100),
  issueDate: Type.String({ pattern: DAY_TEXT }),
  expiryDate: Type.String({ pattern: `${DAY_TEXT}|^${NO_EXPIRY}$` }),
  idcardFrontPrivateImgUrl: RequiredText(300),
  idcardBackPrivateImgUrl: RequiredText(300),
})
export type AddIdCardBody = Static<typeof AddIdCardBody>

export interface MyWalletApi {
  '/stationBalanceLog/getNewBalance': Get<StationQuery, BalanceInfo>
  '/stationBalanceLog/getLastWithDrawLog': Get<StationQuery, LastWithDrawLog>
  /** Today's income so far. */
  '/stationBalanceLog/getTodayRealTimeInCome': Get<StationQuery, number>
  '/stationBalanceLog/getHistoryInComeBills': Get<PagedStationQuery, PagedResult<HistoryInComeBill>>
  '/stationBalanceLog/getNotYetInComeBills': Get<StationQuery, NotYetInComeBills>
  /** The rules of the day bills, a text. */
  '/stationBalanceLog/getHistoryBillDesc': Get<NoParams, string>
  '/stationBalanceLog/getPurchaseOrdersByDateLine': Get<DateLineQuery, DayBillDetail | null>
  '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo': Get<OrderNoQuery, SettlementInfo[]>
  '/stationBalanceLog/getInOutBills': Get<PagedStationQuery, PagedResult<BalanceLogEntry>>
  '/stationBalanceLog/addWithDrawApply': Post<WithDrawApplyBody, null>
  '/sysUserBankCard/listByUserid': Get<UserQuery, BankCard[]>
  '/sysUserBankCard/unbind': Post<UnbindBody, null>
  '/sysUserBankCard/listAllBankType': Get<NoParams, BankLetterGroup[]>
  /** The banks that need no branch. */
  '/sysUserBankCard/listSeventeenDirectBank': Get<NoParams, string[]>
  '/sysUserBankCard/getSubBranchList': Get<SubBranchQuery, BankBranch[]>
  '/sysUserBankCard/bind': Post<BindBankCardBody, null>
  /** Null while the user has no ID card bound. */
  '/sysUserIdcard/listByUserid': Get<UserQuery, IdCard | null>
  '/sysUserIdcard/add': Post<AddIdCardBody, null>
}
