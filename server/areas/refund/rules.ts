/*
 * Holds the refusal messages and builds the progress steps of a refund as plain values, without
 * touching the database. A request starts with two steps and the station's decision supplies one
 * more, chosen by its agree flag.
 */
import { yuanText } from '../../core/money.js'
import { MINUTE_MS } from '../../core/time.js'

export const REFUND_NOT_FOUND = '退款单不存在'
export const REFUND_HANDLED = '该退款已处理'
export const NO_PENDING_REFUND = '该订单没有待处理的退款'
export const NO_REFUSAL_REASON = '请输入驳回原因'

export interface RefundStepDraft {
  status: string
  descript: string
  createdAt: number
}

/** The steps a refund request starts with. */
export function refundRequestSteps(reason: string, at: number): RefundStepDraft[] {
  // The waiting step is stamped MINUTE_MS after the request step, so sorting by createdAt keeps
  // the two in this order.
  return [
    { status: '顾客申请退款', descript: `退款原因：${reason}`, createdAt: at },
    {
      status: '等待商家处理',
      descript: '请在24小时内处理，超时将自动退款',
      createdAt: at + MINUTE_MS,
    },
  ]
}

/**
 * A reason exists only on the refusing variant, so the compiler makes callers test agree before
 * reading it.
 */
export type RefundDecision = { agree: true } | { agree: false; stationOpinion: string }

/** The step the station's decision adds. */
export function refundDecisionStep(
  decision: RefundDecision,
  amountFen: number,
  at: number,
): RefundStepDraft {
  return decision.agree
    ? {
        status: '商家同意退款',
        descript: `退款金额￥${yuanText(amountFen)}将原路退回`,
        createdAt: at,
      }
    : { status: '商家驳回退款', descript: `驳回原因：${decision.stationOpinion}`, createdAt: at }
}
