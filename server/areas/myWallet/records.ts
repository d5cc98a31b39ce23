/*
 * Pure functions that turn rows read by the queries into the shapes the wallet routes send. None
 * of them reads the database or a clock, so the caller passes in the day start or settled flag it
 * has found. Settled and unsettled results share one shape, in which the text that does not apply
 * is an empty string.
 */
import type {
  BalanceLogEntry,
  BalanceRelOrderSumBO,
  DayBillDetail,
  SettlementInfo,
} from '../../../contract/myWallet.js'
import { yuan, yuanText } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import type { IncomeOrder, LedgerRow, OrderSettlementRow, SettledDay } from './queries.js'
import { dayOf } from './queries.js'
import { estimatedTimeText } from './rules.js'

// The wallet's rows as the contract's records: fen become yuan, times the platform's texts.

function total(orders: readonly IncomeOrder[]): number {
  return orders.reduce((sum, order) => sum + order.income, 0)
}

/**
 * The orders are added up in fen and converted once, after the sum. No credit has happened yet, so
 * settlementTime stays empty.
 */
export function unsettledBill(day: { start: number; dateLine: string; orders: IncomeOrder[] }) {
  return {
    dateLine: day.dateLine,
    actualIncomeSum: yuan(total(day.orders)),
    estimatedTimeStr: estimatedTimeText(day.start),
    settlementTime: '',
  } satisfies BalanceRelOrderSumBO
}

/**
 * Takes the amount stored with the settled day instead of adding up its orders again.
 */
export function settledBill(day: SettledDay): BalanceRelOrderSumBO {
  return {
    dateLine: day.dateLine,
    actualIncomeSum: yuan(day.amount),
    estimatedTimeStr: '',
    settlementTime: shanghaiDateTime(day.settledAt),
  }
}

/**
 * dayStart is read only when settled is false, so a caller with a settled day may pass 0.
 */
export function dayBillDetail(
  orders: readonly IncomeOrder[],
  settled: boolean,
  dayStart: number,
): DayBillDetail {
  return {
    orderAmountSum: yuan(total(orders)),
    settlementFlag: settled ? 'Y' : 'N',
    estimatedTimeStr: settled ? '' : estimatedTimeText(dayStart),
    purchaseOrderList: orders.map((order) => ({
      id: order.id,
      orderNo: order.orderNo,
      actualIncome: yuan(order.income),
    })),
  }
}

/** Orders not completed yet are credited once completed and their day settled. */
const AFTER_COMPLETION = '订单完成后结算'
/** Paid offline: on delivery or at the store, at no time the platform knows. */
const OFFLINE_PAY_WAY = 'XX'

/**
 * A settled order shows the income stored at settlement, or 0 if none was stored; an open one
 * shows its current income.
 */
export function settlementInfo(row: OrderSettlementRow & { income: number }): SettlementInfo {
  const settled = row.settledAt !== null
  // Both are needed: the estimate starts from the day of completedAt, so status YWC without that
  // time still gives AFTER_COMPLETION.
  const completed = row.tradeStatus === 'YWC' && row.completedAt !== null
  const createTime = shanghaiDateTime(row.createdAt)
  return {
    orderId: row.id,
    orderNo: row.orderNo,
    payTime: row.payWay === OFFLINE_PAY_WAY ? '' : createTime,
    createTime,
    orderAmount: yuan(row.orderAmount),
    settlementFlag: settled ? 'Y' : 'N',
    accountAmount: yuan(settled ? (row.settledIncome ?? 0) : row.income),
    estimatedTimeStr: settled
      ? ''
      : completed
        ? estimatedTimeText(dayOf(row.completedAt).start)
        : AFTER_COMPLETION,
    settlementTime: settled && row.settledAt !== null ? shanghaiDateTime(row.settledAt) : '',
  }
}

/**
 * Only 'N' rows carry a withdrawal status, and a null one is sent as 'W'.
 */
export function balanceLogEntry(row: LedgerRow): BalanceLogEntry {
  return {
    id: String(row.id),
    inOutFlag: row.inOutFlag,
    withDrawStatus: row.inOutFlag === 'N' ? (row.withdrawStatus ?? 'W') : '',
    balanceChargeFee: yuan(row.fee),
    createTime: shanghaiDateTime(row.createdAt),
    inOutMoney: yuan(row.amount),
    newBalance: yuan(row.newBalance),
  }
}

/** "最近提现 ¥20.00 已到账 2026-02-25", or that there was none. */
export function lastWithdrawalText(row: LedgerRow | undefined): string {
  if (row === undefined) return '暂无提现记录'
  const state = row.withdrawStatus === 'Y' ? '已到账' : '提现中'
  return `最近提现 ¥${yuanText(row.amount)} ${state} ${shanghaiDateTime(row.createdAt).slice(0, 10)}`
}

/**
 * The hour and fee rate are written out here, so a change to SETTLE_DELAY_MS or withdrawalFee
 * needs this text changed too.
 */
export const BILL_RULES =
  '1. 每日0点至24点完成的订单计入当日账单，账单金额为当日订单收入之和。\n' +
  '2. 当日账单于次日的后一日02:00结算，结算后金额汇入可提现余额。\n' +
  '3. 订单退款或投诉扣款从订单收入中扣除，已结算的账单不再变动。\n' +
  '4. 提现申请预计一个工作日到账，手续费为提现金额的千分之一。'
