// The refunds of an order and the station's decision on a pending one.
import { Type, type Static } from 'typebox'
import { DateTimeText, Id, OptionalId, OptionalText, Yuan, type Post } from './envelope.js'

/** One step of a refund's progress. */
export const RefundStep = Type.Object({
  status: Type.String(),
  descript: Type.String(),
  createTime: DateTimeText,
})
export type RefundStep = Static<typeof RefundStep>

/** "W" waiting for the station, "Y" agreed, "N" refused. */
export const RefundStatus = Type.Enum(['W', 'Y', 'N'])
export type RefundStatus = Static<typeof RefundStatus>

/** One refund of an order. */
export const RefundOrder = Type.Object({
  id: Type.String(),
  orderId: Type.String(),
  refundStatus: RefundStatus,
  refundAmount: Yuan,
  refundReason: Type.String(),
  stationOpinion: Type.String(),
  /** Comma-separated object keys of the buyer's pictures, or empty. */
  pictureUrl: Type.String(),
  createTime: DateTimeText,
  refundProgress: Type.Array(RefundStep),
})
export type RefundOrder = Static<typeof RefundOrder>

/** The refund named, or the order's pending refund when none is named. */
export const RefundDecisionBody = Type.Object({ orderId: Id, refundOrderId: OptionalId })
export type RefundDecisionBody = Static<typeof RefundDecisionBody>

export const RefundRefusalBody = Type.Object({
  orderId: Id,
  refundOrderId: OptionalId,
  /** The station's reason, shown to the buyer; required once blanks are trimmed. */
  stationOpinion: OptionalText(200),
})
export type RefundRefusalBody = Static<typeof RefundRefusalBody>

export interface RefundApi {
  '/refundOrder/agreeEcommerceRefund': Post<RefundDecisionBody, null>
  '/refundOrder/disagreeRefundNew': Post<RefundRefusalBody, null>
}
