// The order as the detail page shows it: the record of GET /order/listOrdersItems, its
// preparation for the screen, and the rules of its rows. No I/O.
import type {
  OrderComplaint,
  OrderDetail,
  OrderItem,
  OrderItemGroup,
  RefundOrder,
  RefundStep,
} from '@contract'
import { fieldText } from '@/print/receiptText'
import { isShownAmount, listOf } from '@/print/layoutParts'
import { decodeItem } from '@/platform/navigation'
import type { Received, WithAmounts } from '@/services/http'
import { buildPath, pictureList } from '@/services/picture'
import type { OrderRef } from './orderRecords'

/** One ordered product as the detail shows it. */
export type OrderItemView = WithAmounts<Received<OrderItem>, 'productPrice' | 'productAmount'> & {
  /** Added by the page: the picture's address. */
  pictureRealThumbUrl?: string
}

/** The ordered products of one category. */
export type OrderItemGroupView = Omit<Received<OrderItemGroup>, 'orderItemList'> & {
  orderItemList?: OrderItemView[] | null
}

/** One step of a refund's progress. */
export type RefundStepView = Received<RefundStep> & {
  /** Added by the page for the steps view. */
  title?: string
  desc?: string
}

/** One refund of the order. */
export type RefundOrderView = WithAmounts<
  Omit<Received<RefundOrder>, 'refundProgress'>,
  'refundAmount'
> & {
  refundProgress?: RefundStepView[] | null
  /** Added by the page: the addresses of the customer's pictures. */
  refundReasonRealImgUrl?: string[]
}

/** The customer's complaint about the order. */
export type OrderComplaintView = WithAmounts<Received<OrderComplaint>, 'deductMoney'> & {
  /** Added by the page: the addresses of the complaint's pictures. */
  frontPictureUrl?: string[]
}

type DetailAmount =
  | 'orderAmount'
  | 'productAmount'
  | 'packingFee'
  | 'deliveryFee'
  | 'orderServiceAmount'
  | 'wxPayServiceFee'
  | 'platformServiceFee'
  | 'accountAmount'
  | 'payServiceAmount'
  | 'actualIncome'

/** One order in full, as the detail page shows it. */
export type OrderDetailView = WithAmounts<
  Omit<Received<OrderDetail>, 'orderItemJsonList' | 'refundOrderList' | 'orderComplaint'>,
  DetailAmount
> & {
  orderItemJsonList?: OrderItemGroupView[] | null
  refundOrderList?: RefundOrderView[] | null
  orderComplaint?: OrderComplaintView | null
}

/** The record ready for the screen, with what the page derived from it. */
export interface PreparedDetail {
  detail: OrderDetailView
  /** The first refund, carrying the steps of all refunds; null when there is none. */
  refundInfo: RefundOrderView | null
  /** The number of product lines of all groups together. */
  totalNumber: number
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The record the page was opened with, or null when `item` is missing or not an order. */
export function parseOrderRef(item: string | null | undefined): OrderRef | null {
  const record = decodeItem<unknown>(item)
  if (!isRecord(record)) return null
  const { id, refundOrderId } = record
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
  const refund =
    typeof refundOrderId === 'string' || typeof refundOrderId === 'number'
      ? String(refundOrderId)
      : ''
  return refund === '' ? { id: String(id) } : { id: String(id), refundOrderId: refund }
}

/** The query of the detail request; `refundOrderId` only when the record names a refund. */
export function detailParams(ref: OrderRef): { orderId: string; refundOrderId?: string } {
  return ref.refundOrderId
    ? { orderId: ref.id, refundOrderId: ref.refundOrderId }
    : { orderId: ref.id }
}

/** The addresses of comma-separated picture paths; none for an empty or absent text. */
export function picturePaths(paths: unknown): string[] {
  return pictureList(paths).map(buildPath)
}

function stepsOf(refund: RefundOrderView): RefundStepView[] {
  return listOf(refund.refundProgress).map((step) => ({
    ...step,
    title: fieldText(step.status),
    desc: fieldText(step.descript),
  }))
}

/** The first refund with the steps of every refund, refund after refund, and its pictures. */
function firstRefund(list: unknown): RefundOrderView | null {
  const refunds = listOf(list as RefundOrderView[] | null)
  const [first] = refunds
  if (!first) return null
  const prepared: RefundOrderView = { ...first, refundProgress: refunds.flatMap(stepsOf) }
  const pictures = picturePaths(first.pictureUrl)
  if (pictures.length > 0) prepared.refundReasonRealImgUrl = pictures
  return prepared
}

function prepareGroups(list: unknown): OrderItemGroupView[] {
  const groups = listOf(list as OrderItemGroupView[] | null)
  return groups.map((group) => ({
    ...group,
    orderItemList: listOf(group.orderItemList).map((item) => ({
      ...item,
      pictureRealThumbUrl: buildPath(
        typeof item.pictureThumbUrl === 'string' ? item.pictureThumbUrl : '',
      ),
    })),
  }))
}

function prepareComplaint(complaint: unknown): OrderComplaintView | null {
  if (!isRecord(complaint)) return null
  const prepared: OrderComplaintView = { ...complaint }
  const pictures = picturePaths(prepared.pictureUrl)
  if (pictures.length > 0) prepared.frontPictureUrl = pictures
  return prepared
}

/** Readies a detail reply for the screen; null when the reply carries no order. */
export function prepareDetail(result: unknown): PreparedDetail | null {
  if (!isRecord(result)) return null
  const source = result as OrderDetailView
  const refundInfo = firstRefund(source.refundOrderList)
  const groups = prepareGroups(source.orderItemJsonList)
  const detail: OrderDetailView = {
    ...source,
    orderItemJsonList: groups,
    refundOrderList: refundInfo
      ? [refundInfo, ...listOf(source.refundOrderList).slice(1)]
      : source.refundOrderList,
    orderComplaint: prepareComplaint(source.orderComplaint),
  }
  const totalNumber = groups.reduce((sum, group) => sum + (group.orderItemList?.length ?? 0), 0)
  return { detail, refundInfo, totalNumber }
}

/** A field reads as the number 0 when it is absent, null, empty, 0 or a text such as "0.00". */
function readsAsZero(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0
  return false
}

/** "￥" and the amount; a missing amount leaves the sign alone. */
export function yuan(value: unknown): string {
  return '￥' + fieldText(value)
}

/** The total row: the line count and the amount, or null when the total reads as 0. */
export function totalRow(
  detail: OrderDetailView,
  totalNumber: number,
): { count: string; amount: string } | null {
  if (readsAsZero(detail.orderAmount)) return null
  return { count: `共${totalNumber}种`, amount: yuan(detail.orderAmount) }
}

/** The profit row for administrators, with whether it offers the income breakdown. */
export function profitRow(
  detail: OrderDetailView,
  adminFlag: string | null | undefined,
): { amount: string; breakdown: boolean } | null {
  if (adminFlag !== 'Y' || readsAsZero(detail.payServiceAmount)) return null
  return { amount: yuan(detail.payServiceAmount), breakdown: detail.refundFlag === 'D' }
}

export interface IncomeRow {
  label: string
  value: string
}

/** The rows of the income breakdown "本单收入", in their order. */
export function incomeRows(detail: OrderDetailView): IncomeRow[] {
  const rows: (IncomeRow | null)[] = [
    { label: '商品总价', value: fieldText(detail.productAmount) },
    isShownAmount(detail.packingFee)
      ? { label: '餐盒费', value: fieldText(detail.packingFee) }
      : null,
    isShownAmount(detail.deliveryFee)
      ? { label: '配送费', value: fieldText(detail.deliveryFee) }
      : null,
    { label: '成本价', value: '-' + fieldText(detail.orderServiceAmount) },
    isShownAmount(detail.wxPayServiceFee)
      ? { label: '微信手续费', value: '-' + fieldText(detail.wxPayServiceFee) }
      : null,
    isShownAmount(detail.platformServiceFee)
      ? { label: '技术服务费', value: '-' + fieldText(detail.platformServiceFee) }
      : null,
    { label: '本单预计收入', value: fieldText(detail.accountAmount) },
  ]
  return rows.filter((row): row is IncomeRow => row !== null)
}

export function complaintStatusText(status: unknown): string {
  if (status === 'W') return '投诉中'
  if (status === 'Y') return '已解决'
  return '未投诉'
}

export function payWayText(payWay: unknown): string {
  if (payWay === 'XX') return '线下支付'
  if (payWay === 'WX') return '微信支付'
  return '支付宝支付'
}

export function consumeWayText(consumeWay: unknown): string {
  return consumeWay === 'PS' ? '商家配送' : '到店消费'
}

/** The item's refund mark as the detail shows it: its text, unless the code is "D". */
export function itemRefundText(item: OrderItemView): string {
  return item.refundFlag === 'D' ? '' : fieldText(item.refundFlag_dictText)
}
