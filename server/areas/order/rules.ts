import type { BadgeCounts, RefundFlag, TradeStatus } from '../../../contract/order.js'
import { HOUR_MS, SECOND_MS } from '../../core/time.js'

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

function isTradeStatus(value: string): value is TradeStatus {
  return Object.hasOwn(TRADE_STATUS_TEXT, value)
}

export function tradeStatusText(status: string): string {
  return isTradeStatus(status) ? TRADE_STATUS_TEXT[status] : ''
}

export function refundFlagText(flag: string): string {
  return Object.hasOwn(REFUND_FLAG_TEXT, flag) ? REFUND_FLAG_TEXT[flag as RefundFlag] : ''
}

/** The states from which an order may be completed. */
export const COMPLETABLE: readonly TradeStatus[] = ['DFW', 'FWZ']

export const ORDER_NOT_FOUND = '订单不存在'
export const NOT_COMPLETABLE = '该订单当前状态不能完成'
export const UNSUPPORTED_STATUS = '不支持的订单状态'
/** What the station keeps of an order: nothing once refunded, less any complaint penalty. */
export function actualIncome(row: {
  tradeStatus: string
  accountAmount: number
  deductionStatus: string | null
  deductMoney: number | null
}): number {
  const earned = row.tradeStatus === 'YTK' ? 0 : row.accountAmount
  const penalty = row.deductionStatus === 'Y' ? (row.deductMoney ?? 0) : 0
  return Math.max(0, earned - penalty)
}

export function complaintDeadline(row: { createdAt: number; solveHours: number }): number {
  return row.createdAt + row.solveHours * HOUR_MS
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The time left as "HH:mm:ss" (hours may pass 99); "00:00:00" once the deadline has passed. */
export function timeLeftText(deadline: number, now: number): string {
  const seconds = Math.max(0, Math.floor((deadline - now) / SECOND_MS))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return [hours, minutes, seconds % 60].map(twoDigits).join(':')
}

export function solveDescription(solveHours: number): string {
  return `${solveHours}小时内解决`
}

/** The key as a LIKE pattern that matches its own characters only. */
export function likeLiteral(key: string): string {
  return key.replace(/[\\%_]/g, (char) => `\\${char}`)
}

export function pendingTotal(counts: BadgeCounts): number {
  return (
    counts.emergencyCount + counts.reservationCount + counts.refundCount + counts.complaintCount
  )
}

/** The figures of an order that only administrators see: its cost, fees, income and profit. */
export const ADMIN_FIGURES = [
  'orderServiceAmount',
  'wxPayServiceFee',
  'platformServiceFee',
  'accountAmount',
  'payServiceAmount',
] as const

type AdminFigure = (typeof ADMIN_FIGURES)[number]

/** The record without the administrator figures it holds. */
export function withoutAdminFigures<T extends object>(record: T): Omit<T, AdminFigure> {
  const copy = { ...record } as Record<string, unknown>
  for (const field of ADMIN_FIGURES) delete copy[field]
  return copy as Omit<T, AdminFigure>
}
