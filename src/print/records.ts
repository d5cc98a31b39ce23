// The records the receipt layouts print, with only the fields the layouts read: what the layouts
// take of the wire's records (contract/). Every field may be absent or null: it then prints as "".
import type {
  ConsumeWay,
  Flag,
  OrderRemark as OrderRemarkRecord,
  SortingLine as SortingLineRecord,
  SortingProduct as SortingProductRecord,
  SummaryGroup as SummaryGroupRecord,
  SummaryProduct as SummaryProductRecord,
} from '@contract'
import type { Received } from '@/services/http'

/** A text field as the server sends it. */
export type TextField = string | null

/** A number field (quantity, price, fee); the server may send it as a number or a text. */
export type NumberField = number | string | null

/** One ordered product. */
export interface ReceiptItem {
  productName?: TextField
  productSpec?: TextField
  productNumber?: NumberField
  productPrice?: NumberField
  productRemark?: TextField
  /** Refund mark code; "D" and "N" print no mark. */
  refundFlag?: TextField
  refundFlag_dictText?: TextField
}

/** The ordered products of one category. */
export interface ReceiptItemGroup {
  categoryName?: TextField
  orderItemList?: ReceiptItem[] | null
}

/** The order as the order receipt reads it. */
export interface ReceiptOrder {
  stationName?: TextField
  orderNo?: NumberField
  consumeWay?: ConsumeWay | null
  createTime?: TextField
  emergencyFlag?: Flag | null
  /** The start of the required arrival time, as the server sends it. */
  requireArrivalTimeStart?: TextField
  /** The required arrival start as "YYYY-MM-DD HH:mm", added by every caller. */
  requireTimeStr?: TextField
  deliverymanName?: TextField
  consigneeName?: TextField
  consigneeTelephone?: TextField
  consigneeAddress?: TextField
  remark?: TextField
  deliveryFee?: NumberField
  packingFee?: NumberField
  orderAmount?: NumberField
  orderItemJsonList?: ReceiptItemGroup[] | null
}

/** A service bill as the bill receipt reads it. */
export interface ServiceBill {
  createTime?: TextField
  realName?: TextField
  requireArrivalTimeStart?: TextField
  stationName?: TextField
  orderAmount?: NumberField
  remark?: TextField
  orderItemJsonList?: ReceiptItemGroup[] | null
}

/** One product's sales. */
export interface SalesItem {
  productName?: TextField
  productSpec?: TextField
  productNumberSum?: NumberField
  productAmountSum?: NumberField
}

/** The sales of one category. */
export interface SalesGroup {
  categoryName?: TextField
  orderItemList?: SalesItem[] | null
}

/** The heading of the sales analysis; "printCategory" means the list holds `SalesGroup` records. */
export interface SalesPrintInfo {
  stationName?: TextField
  tradeState?: TextField
  queryTime?: TextField
  type?: 'printCategory' | 'default' | null
}

// The sorting and summary records are the wire's (contract/sorting.ts), as a reply may bring them.

/** One buyer's remark on an order. */
export type OrderRemark = Received<OrderRemarkRecord>

/** One order line of a product on the sorting list; its arrival time rewritten as "YYYY-MM-DD HH:mm". */
export type SortingLine = Received<SortingLineRecord>

/** One product of the sorting list with the order lines that ask for it. */
export type SortingProduct = Received<SortingProductRecord>

/** The summed demand for one product. */
export type SummaryProduct = Received<SummaryProductRecord>

/** The summed demand of one supplier. */
export type SummaryGroup = Received<SummaryGroupRecord>

/** Remarks of the sorting and summary sheets: a list when the user chose to print them, else "". */
export type RemarksArgument = readonly OrderRemark[] | string | null | undefined

/** The heading of a summary by stock way. */
export interface SummaryWayInfo {
  label?: TextField
}

/** One product of a summary by stock way. */
export interface SummaryWayProduct {
  productName?: TextField
  productNumberSum?: NumberField
  productUnit?: TextField
  productRemark?: TextField[] | null
}

/** One category of a stock-way group. */
export interface SummaryWayCategoryRecord {
  categoryName?: TextField
  orderItems?: SummaryWayProduct[] | null
}

/** One stock-way group of a summary by stock way. */
export interface StockWayGroup {
  stockWayInfoName?: TextField
  stockWayInfoDescription?: TextField
  stockWayInfos?: SummaryWayCategoryRecord[] | null
}

/** One stock-way group of a restaurant in the detailed summary. */
export interface RestaurantStockWayGroup {
  stockWayName?: TextField
  stockWayInfos?: SummaryWayCategoryRecord[] | null
}

/** One restaurant of the detailed summary by stock way. */
export interface SummaryRestaurant {
  restaurantName?: TextField
  orderItems?: RestaurantStockWayGroup[] | null
  /** Remark parts joined by "_ls!@#cg_". */
  orderRemark?: TextField
}
