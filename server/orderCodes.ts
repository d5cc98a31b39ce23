/**
 * Holds the order and refund codes as stored in the database, with the Chinese labels and refusal
 * messages shown for them. The lookups take plain strings, because database rows are not checked
 * against these types.
 */
export type TradeStatus = 'DFW' | 'FWZ' | 'YWC' | 'TKZ' | 'YTK' | 'TKSB'
export type ConsumeWay = 'PS' | 'DD'
/** Of an order or an item: no refund, requested, refunded, refused. */
export type RefundFlag = 'D' | 'W' | 'Y' | 'N'

/**
 * The Record type makes the compiler demand a label for each status, and isTradeStatus uses the
 * same keys, so a new status is added in both places or not at all.
 */
export const TRADE_STATUS_TEXT: Readonly<Record<TradeStatus, string>> = {
  DFW: '待服务',
  FWZ: '服务中',
  YWC: '已完成',
  TKZ: '退款中',
  YTK: '已退款',
  TKSB: '退款失败',
}

export const REFUND_FLAG_TEXT: Readonly<Record<RefundFlag, string>> = {
  D: '无退款',
  W: '退款中',
  Y: '已退款',
  N: '退款失败',
}

export function isTradeStatus(value: string): value is TradeStatus {
  // Checking own keys keeps inherited names such as "toString" from passing as a status.
  return Object.hasOwn(TRADE_STATUS_TEXT, value)
}

export function tradeStatusText(status: string): string {
  return isTradeStatus(status) ? TRADE_STATUS_TEXT[status] : ''
}

export function refundFlagText(flag: string): string {
  // An unknown flag gives an empty label instead of undefined.
  return Object.hasOwn(REFUND_FLAG_TEXT, flag) ? REFUND_FLAG_TEXT[flag as RefundFlag] : ''
}

/** The states from which an order may be completed. */
export const COMPLETABLE: readonly TradeStatus[] = ['DFW', 'FWZ']

export const ORDER_NOT_FOUND = '订单不存在'
export const NOT_COMPLETABLE = '该订单当前状态不能完成'
export const UNSUPPORTED_STATUS = '不支持的订单状态'
export const REFUND_NOT_FOUND = '退款单不存在'
export const REFUND_HANDLED = '该退款已处理'
export const NO_PENDING_REFUND = '该订单没有待处理的退款'
export const NO_REFUSAL_REASON = '请输入驳回原因'
