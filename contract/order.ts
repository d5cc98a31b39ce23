// The order lists, the order in full, the pending counts and the order actions.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  Flag,
  Id,
  IdList,
  NoParams,
  OptionalId,
  OptionalText,
  PageQuery,
  RequiredText,
  Yuan,
  type Get,
  type PagedResult,
  type Post,
} from './envelope.js'
import { RefundOrder } from './refund.js'
import type { StationQuery } from './station.js'

const TRADE_STATUSES = ['DFW', 'FWZ', 'YWC', 'TKZ', 'YTK', 'TKSB'] as const

export const TradeStatus = Type.Enum(TRADE_STATUSES)
export type TradeStatus = Static<typeof TradeStatus>

/** "PS" delivery by the station, "DD" the buyer comes to the store. */
export const ConsumeWay = Type.Enum(['PS', 'DD'])
export type ConsumeWay = Static<typeof ConsumeWay>

/** Of an order or an item: "D" no refund, "W" requested, "Y" refunded, "N" refused. */
export const RefundFlag = Type.Enum(['D', 'W', 'Y', 'N'])
export type RefundFlag = Static<typeof RefundFlag>

/** One order as every order list gives it. */
export const OrderListRecord = Type.Object({
  id: Type.String(),
  /** Only in the refund lists: the refund the record is about. */
  refundOrderId: Type.Optional(Type.String()),
  orderNo: Type.String(),
  orderSerialNo: Type.String(),
  realName: Type.String(),
  userImgUrl: Type.String(),
  stationImgUrl: Type.String(),
  /** How many orders the buyer has placed at the station. */
  orderFrequency: Type.Integer(),
  consumeWay: ConsumeWay,
  emergencyFlag: Flag,
  consigneeName: Type.String(),
  consigneeAddress: Type.String(),
  /** "longitude,latitude" or empty. */
  consigneeAddressLocation: Type.String(),
  consigneeTelephone: Type.String(),
  deliverymanName: Type.String(),
  deliverymanTelephone: Type.String(),
  /** One object key per product joined by ",", empty ones included; "" when none has a picture. */
  pictureThumbUrl: Type.String(),
  /** The product names joined by ",". */
  productName: Type.String(),
  orderAmount: Yuan,
  actualIncome: Yuan,
  /** The order's profit: administrators only. */
  payServiceAmount: Type.Optional(Yuan),
  createTime: DateTimeText,
  requireArrivalTimeStart: DateTimeText,
  tradeStatus: TradeStatus,
  tradeStatus_dictText: Type.String(),
  remark: Type.String(),
  printFlag: Flag,
  /** Only in the pending complaint list: the time left as "HH:mm:ss". */
  complaintLessTime: Type.Optional(Type.String()),
  /** Only in the handled complaint list. */
  complaintSolveDescription: Type.Optional(Type.String()),
})
export type OrderListRecord = Static<typeof OrderListRecord>

/** One ordered product. */
export const OrderItem = Type.Object({
  pictureThumbUrl: Type.String(),
  productName: Type.String(),
  productSpec: Type.String(),
  productPrice: Yuan,
  /** The quantity, fractional for goods sold by weight. */
  productNumber: Type.Number(),
  productAmount: Yuan,
  productRemark: Type.String(),
  refundFlag: RefundFlag,
  refundFlag_dictText: Type.String(),
})
export type OrderItem = Static<typeof OrderItem>

/** The ordered products of one category. */
export const OrderItemGroup = Type.Object({
  categoryName: Type.String(),
  orderItemList: Type.Array(OrderItem),
})
export type OrderItemGroup = Static<typeof OrderItemGroup>

/** The buyer's complaint about an order. */
export const OrderComplaint = Type.Object({
  /** "W" waiting for the station, "Y" resolved. */
  complaintStatus: Type.Enum(['W', 'Y']),
  deductionStatus: Flag,
  deductMoney: Yuan,
  complaintSolveDescription: Type.String(),
  /** "HH:mm:ss" while pending, "" once resolved. */
  complaintLessTime: Type.String(),
  complaintComment: Type.String(),
  pictureUrl: Type.String(),
  createTime: DateTimeText,
})
export type OrderComplaint = Static<typeof OrderComplaint>

/** One order in full, as the detail page shows it and the order receipt prints it. */
export const OrderDetail = Type.Object({
  id: Type.String(),
  orderNo: Type.String(),
  orderSerialNo: Type.String(),
  stationId: Type.String(),
  stationName: Type.String(),
  stationImgUrl: Type.String(),
  realName: Type.String(),
  consumeWay: ConsumeWay,
  consigneeName: Type.String(),
  consigneeTelephone: Type.String(),
  consigneeAddress: Type.String(),
  consigneeAddressLocation: Type.String(),
  deliverymanName: Type.String(),
  deliverymanTelephone: Type.String(),
  emergencyFlag: Flag,
  createTime: DateTimeText,
  requireArrivalTimeStart: DateTimeText,
  requireArrivalTimeEnd: DateTimeText,
  tradeStatus: TradeStatus,
  tradeStatus_dictText: Type.String(),
  /** "XX" offline, "WX" WeChat Pay, anything else Alipay. */
  payWay: Type.String(),
  remark: Type.String(),
  printFlag: Flag,
  orderAmount: Yuan,
  productAmount: Yuan,
  packingFee: Yuan,
  deliveryFee: Yuan,
  // The income breakdown and the profit go to administrators only.
  /** The cost price of the goods. */
  orderServiceAmount: Type.Optional(Yuan),
  wxPayServiceFee: Type.Optional(Yuan),
  platformServiceFee: Type.Optional(Yuan),
  /** What the station earns by this order. */
  accountAmount: Type.Optional(Yuan),
  payServiceAmount: Type.Optional(Yuan),
  actualIncome: Yuan,
  refundFlag: RefundFlag,
  refundFlag_dictText: Type.String(),
  orderItemJsonList: Type.Array(OrderItemGroup),
  /** Every refund in the order asked, or only the one the request named. */
  refundOrderList: Type.Array(RefundOrder),
  orderComplaint: Type.Union([OrderComplaint, Type.Null()]),
})
export type OrderDetail = Static<typeof OrderDetail>

/** The pending counts; each is the total of the list the order tab shows for it. */
export const BadgeCounts = Type.Object({
  emergencyCount: Type.Integer(),
  reservationCount: Type.Integer(),
  refundCount: Type.Integer(),
  complaintCount: Type.Integer(),
})
export type BadgeCounts = Static<typeof BadgeCounts>

/** One page of a station's list. */
export const PagedStationQuery = Type.Object({ stationId: RequiredText(), ...PageQuery })
export type PagedStationQuery = Static<typeof PagedStationQuery>

/** The lists that can be narrowed to one state; "" lists them all. */
export const ListOrdersQuery = Type.Object({
  stationId: RequiredText(),
  ...PageQuery,
  tradeStatus: Type.Optional(Type.Enum(['', ...TRADE_STATUSES])),
})
export type ListOrdersQuery = Static<typeof ListOrdersQuery>

export const SearchOrdersQuery = Type.Object({
  stationId: RequiredText(),
  ...PageQuery,
  /** A number, a name, an address or a phone; nothing is found without one. */
  key: OptionalText(50),
})
export type SearchOrdersQuery = Static<typeof SearchOrdersQuery>

export const OrderDetailQuery = Type.Object({ orderId: Id, refundOrderId: OptionalId })
export type OrderDetailQuery = Static<typeof OrderDetailQuery>

export const UpdateTradeStatusBody = Type.Object({
  orderIds: IdList,
  /** Only "YWC" (completed) is supported. */
  newTradeStatus: RequiredText(10),
})
export type UpdateTradeStatusBody = Static<typeof UpdateTradeStatusBody>

/** The manual print names the station; the automatic print after a push sends `autoPrintFlag`. */
export const UpdatePrintFlagBody = Type.Object({
  orderIds: IdList,
  stationId: OptionalText(),
  autoPrintFlag: OptionalText(1),
})
export type UpdatePrintFlagBody = Static<typeof UpdatePrintFlagBody>

type OrderPage = PagedResult<OrderListRecord>

export interface OrderApi {
  '/order/listEmergencyOrders': Get<ListOrdersQuery, OrderPage>
  '/order/listReservationOrders': Get<ListOrdersQuery, OrderPage>
  '/order/listAllOrders': Get<ListOrdersQuery, OrderPage>
  '/order/listPendingRefundOrders': Get<PagedStationQuery, OrderPage>
  '/order/listPendingComplaintOrders': Get<PagedStationQuery, OrderPage>
  '/order/listAlreadyRefundOrders': Get<PagedStationQuery, OrderPage>
  '/order/listAlreadyComplaintOrders': Get<PagedStationQuery, OrderPage>
  '/order/listOrdersComprehensive': Get<SearchOrdersQuery, OrderPage>
  '/order/getPendingToolbarBadges': Get<StationQuery, BadgeCounts>
  /** The suggested search texts. */
  '/order/listOrdersComprehensiveTag': Get<NoParams, string[]>
  '/order/listOrdersItems': Get<OrderDetailQuery, OrderDetail>
  '/order/updateTradeStatus': Post<UpdateTradeStatusBody, null>
  '/order/updatePrintFlag': Post<UpdatePrintFlagBody, null>
}
