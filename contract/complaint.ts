// The buyers' complaints about the station's products.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  Id,
  PageQuery,
  RequiredText,
  Yuan,
  type Get,
  type PagedResult,
} from './envelope.js'
import { DayText } from './statistical.js'

/** "PRICE" the price, "QUALITY" the quality. */
export const ProductComplaintType = Type.Enum(['PRICE', 'QUALITY'])
export type ProductComplaintType = Static<typeof ProductComplaintType>

/** One product complaint with the product's count of complaints. */
export const ComplaintStat = Type.Object({
  realname: Type.String(),
  userPhone: Type.String(),
  productName: Type.String(),
  /** How many complaints the product has had at the station. */
  complaintCount: Type.Integer(),
  stationName: Type.String(),
  complaintTime: DateTimeText,
  /** May be empty. */
  complaintComment: Type.String(),
  complaintType: ProductComplaintType,
  complaintTypeText: Type.String(),
  /** The product's sale price now. */
  stationProductPrice: Yuan,
  /** Empty while nobody has answered the complaint. */
  replier: Type.String(),
  replyTime: Type.String(),
  replyComment: Type.String(),
  /** Full picture addresses joined by ","; empty when the buyer sent none. */
  productComplaintPictureUrl: Type.String(),
})
export type ComplaintStat = Static<typeof ComplaintStat>

export const ComplaintStatQuery = Type.Object({
  /** The account that signed in, also after a switch to an allied account. */
  mainUserId: Id,
  stationId: RequiredText(),
  /** Empty for both kinds. */
  complaintType: Type.Optional(Type.Enum(['', 'PRICE', 'QUALITY'])),
  startDate: DayText,
  endDate: DayText,
  ...PageQuery,
})
export type ComplaintStatQuery = Static<typeof ComplaintStatQuery>

export interface ComplaintApi {
  '/stationProduct/getProductComplaintStatistics': Get<
    ComplaintStatQuery,
    PagedResult<ComplaintStat>
  >
}
