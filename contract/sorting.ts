// The sorting list, the sorting search, the summaries per supplier and per product, and the log of
// what was printed of them.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  OptionalId,
  OptionalText,
  RequiredText,
  type Get,
  type Post,
} from './envelope.js'
import { TradeStatus } from './order.js'

/** One order line of a product on the sorting list. */
export const SortingLine = Type.Object({
  /** What the print log reports. */
  orderItemId: Type.String(),
  /** The order's short number. */
  orderNo: Type.String(),
  /** The buyer. */
  realName: Type.String(),
  productName: Type.String(),
  productSpec: Type.String(),
  /** The quantity, fractional for goods sold by weight. */
  productNumber: Type.Number(),
  productUnit: Type.String(),
  /** Who serves the order; the sorting sheet prints it above the line. */
  serviceName: Type.String(),
  requireArrivalTimeStart: DateTimeText,
})
export type SortingLine = Static<typeof SortingLine>

/** One ordered product with the order lines that ask for it. */
export const SortingProduct = Type.Object({
  productName: Type.String(),
  orderList: Type.Array(SortingLine),
})
export type SortingProduct = Static<typeof SortingProduct>

/** The sorting search's products: those with lines not yet printed, and those already printed. */
export const SortingSections = Type.Object({
  unPrint: Type.Array(SortingProduct),
  printed: Type.Array(SortingProduct),
})
export type SortingSections = Static<typeof SortingSections>

/** One buyer's remark on an order. */
export const OrderRemark = Type.Object({
  realName: Type.String(),
  orderNo: Type.String(),
  remark: Type.String(),
})
export type OrderRemark = Static<typeof OrderRemark>

/** The summed demand for one product over a window. */
export const SummaryProduct = Type.Object({
  productName: Type.String(),
  productSpec: Type.String(),
  productNumberSum: Type.Number(),
  /** Every summed order line, joined by ",": what the print log reports. */
  orderItemId: Type.String(),
  /** Printed above the row when present. */
  stationName: Type.Optional(Type.String()),
})
export type SummaryProduct = Static<typeof SummaryProduct>

/** The summed demand of one supplier. */
export const SummaryGroup = Type.Object({
  providerName: Type.String(),
  productList: Type.Array(SummaryProduct),
})
export type SummaryGroup = Static<typeof SummaryGroup>

/** A whole hour of the platform's zone, "YYYY-MM-DD HH"; the windows are half-open. */
export const HourText = Type.String({ maxLength: 13, pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}$' })
export type HourText = Static<typeof HourText>

/** "" lists every state. */
const StatusFilter = Type.Optional(Type.Union([Type.Literal(''), TradeStatus]))

/**
 * The sorting list of a window and a state; with `productPrintFlag` present (even empty), the
 * sorting search instead: the pending orders' lines without a window, split by printed or not.
 */
export const SortingProductsQuery = Type.Object({
  stationId: RequiredText(),
  /** Matches the product's or its category's name. */
  productName: OptionalText(50),
  categoryId: OptionalId,
  startDate: Type.Optional(HourText),
  endDate: Type.Optional(HourText),
  tradeStatus: StatusFilter,
  productPrintFlag: OptionalText(1),
})
export type SortingProductsQuery = Static<typeof SortingProductsQuery>

export const OrderRemarksQuery = Type.Object({
  stationId: RequiredText(),
  productName: OptionalText(50),
  categoryId: OptionalId,
  startDate: HourText,
  endDate: HourText,
  tradeStatus: StatusFilter,
})
export type OrderRemarksQuery = Static<typeof OrderRemarksQuery>

export const OrderSummaryQuery = Type.Object({
  stationId: RequiredText(),
  /** "" sums the goods of every supplier. */
  providerId: OptionalId,
  productName: OptionalText(50),
  categoryId: OptionalId,
  startDate: HourText,
  endDate: HourText,
})
export type OrderSummaryQuery = Static<typeof OrderSummaryQuery>

/** The order lines of one sheet, joined by ","; a day's sheet may hold many. */
export const OrderItemIdList = Type.String({ minLength: 1, maxLength: 30000 })
export type OrderItemIdList = Static<typeof OrderItemIdList>

/** The lines of a printed sheet; the log names the token's user. */
export const SavePrintLogBody = Type.Object({
  orderItemIds: OrderItemIdList,
  businessType: OptionalText(20),
  userId: OptionalText(40),
  phoneuuid: OptionalText(100),
})
export type SavePrintLogBody = Static<typeof SavePrintLogBody>

export const UpdateProductPrintFlagBody = Type.Object({ orderItemIds: OrderItemIdList })
export type UpdateProductPrintFlagBody = Static<typeof UpdateProductPrintFlagBody>

export interface SortingApi {
  /** `SortingProduct` records, or with `productPrintFlag` one `SortingSections` record. */
  '/sorting/listOrderItemProducts': Get<SortingProductsQuery, SortingProduct[] | SortingSections[]>
  '/sorting/listOrderRemarksSummary': Get<OrderRemarksQuery, OrderRemark[]>
  '/sorting/savePrintLog': Post<SavePrintLogBody, null>
  '/sorting/updateProductPrintFlag': Post<UpdateProductPrintFlagBody, null>
  '/orderSummary/listOrderSummaryProducts': Get<OrderSummaryQuery, SummaryGroup[]>
  '/orderSummary/listAllOrderSummaryProducts': Get<OrderSummaryQuery, SummaryProduct[]>
}
