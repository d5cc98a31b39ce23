import type { BadgeCounts, TradeStatus } from '@contract'
import { ORDER_LISTS, type OrderListPath } from './api'

/** 1 "待处理" (pending), 2 "订单管理" (management). */
export type Segment = 1 | 2

export const SEGMENTS: readonly { id: Segment; text: string }[] = [
  { id: 1, text: '待处理' },
  { id: 2, text: '订单管理' },
]

export interface TabEntry {
  text: string
  /** The count its badge shows; segment 2's tabs have none. */
  badgeFrom?: keyof BadgeCounts
}

export const TABS: Readonly<Record<Segment, readonly TabEntry[]>> = {
  1: [
    { text: '及时单 ', badgeFrom: 'emergencyCount' },
    { text: '预订单', badgeFrom: 'reservationCount' },
    { text: '退款', badgeFrom: 'refundCount' },
    { text: '投诉', badgeFrom: 'complaintCount' },
  ],
  2: [{ text: '已完成' }, { text: '全部订单' }],
}

export const COMPLAINT_TAB = 3
export const REFUND_TAB = 2

/** "完成" completes, "驳回" refuses a refund, "同意" agrees to it, "打印" prints. */
export type CardButton = '完成' | '打印' | '驳回' | '同意'

export interface ListChoice {
  url: OrderListPath
  /** The one state listed; "" lists every state. */
  tradeStatus: TradeStatus | ''
  firstButton: CardButton | null
  secondButton: CardButton
}

const CHOICES: Readonly<Record<Segment, readonly ListChoice[]>> = {
  1: [
    {
      url: ORDER_LISTS.emergency,
      tradeStatus: '',
      firstButton: '完成',
      secondButton: '打印',
    },
    {
      url: ORDER_LISTS.reservation,
      tradeStatus: 'DFW',
      firstButton: '完成',
      secondButton: '打印',
    },
    {
      url: ORDER_LISTS.pendingRefund,
      tradeStatus: '',
      firstButton: '驳回',
      secondButton: '同意',
    },
  ],
  2: [
    { url: ORDER_LISTS.all, tradeStatus: 'YWC', firstButton: null, secondButton: '打印' },
    { url: ORDER_LISTS.all, tradeStatus: '', firstButton: null, secondButton: '打印' },
  ],
}

/** The list of the current segment and tab; null for the complaint tab, which lists its own. */
export function listChoice(currentNav: number, index: number): ListChoice | null {
  const choices = CHOICES[currentNav as Segment]
  return choices?.[index] ?? null
}

/** The current tab after changing to a segment: management has two tabs, "全部订单" the second. */
export function tabAfterSegmentChange(segment: Segment, index: number): number {
  return segment === 2 && index >= 1 ? 1 : index
}

export function isComplaintTab(currentNav: number, index: number): boolean {
  return currentNav === 1 && index === COMPLAINT_TAB
}

export function isRefundTab(currentNav: number, index: number): boolean {
  return currentNav === 1 && index === REFUND_TAB
}
