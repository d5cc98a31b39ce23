// The station's service bills: orders a service provider served, settled with the station.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  Flag,
  IdList,
  OptionalText,
  PageQuery,
  RequiredText,
  Yuan,
  type Get,
  type PagedResult,
  type Post,
} from './envelope.js'
import { OrderItemGroup } from './order.js'

/** One service bill, as the bill manager shows it and the bill receipt prints it. */
export const ServiceBill = Type.Object({
  id: Type.String(),
  /** "Y" settled, "N" not settled. */
  billState: Flag,
  /** The customer's picture, an object key. */
  userImgUrl: Type.String(),
  realName: Type.String(),
  /** May be empty. */
  consigneeTelephone: Type.String(),
  orderNo: Type.String(),
  createTime: DateTimeText,
  orderItemJsonList: Type.Array(OrderItemGroup),
  /** The station's income from the bill. */
  actualIncome: Yuan,
  /** The payment service fee; 0 when the payment carried none. */
  payServiceFee: Yuan,
  /** The service provider; empty when none served the order. */
  serviceName: Type.String(),
  serviceTelephone: Type.String(),
  /** The wished time of arrival. */
  requireArrivalTimeStart: DateTimeText,
  stationName: Type.String(),
  orderAmount: Yuan,
  remark: Type.String(),
})
export type ServiceBill = Static<typeof ServiceBill>

/** A time of the order, "YYYY-MM-DD HH:mm:ss", or the empty text for no bound. */
const RangeBound = Type.Optional(
  Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2})?$' }),
)

export const ListServiceBillQuery = Type.Object({
  stationId: RequiredText(),
  ...PageQuery,
  /** "Y", "N", or the empty text for any. */
  billState: Type.Optional(Type.Enum(['', 'Y', 'N'])),
  /** Found in the customer's name, the order number or the provider's name. */
  queryStr: OptionalText(100),
  createTimeIsRangeStart: RangeBound,
  createTimeIsRangeEnd: RangeBound,
})
export type ListServiceBillQuery = Static<typeof ListServiceBillQuery>

export const UpdateBillStateBody = Type.Object({
  /** Bills of the token's station, joined by ",". */
  ids: IdList,
  newState: Flag,
})
export type UpdateBillStateBody = Static<typeof UpdateBillStateBody>

export interface ServiceBillApi {
  /** Newest order first. */
  '/serviceBill/listServiceBill': Get<ListServiceBillQuery, PagedResult<ServiceBill>>
  '/serviceBill/updateBillState': Post<UpdateBillStateBody, null>
}
