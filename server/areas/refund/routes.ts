/*
 * Offers the two endpoints with which a station agrees to or refuses a refund. Both pass through
 * one function that checks access to the order, builds the decision, finds the refund and then
 * stores the outcome with the server clock's time. The handlers differ only in the decision they
 * supply and the text they reply with.
 */
import type { FastifyRequest } from 'fastify'
import { RefundDecisionBody, RefundRefusalBody } from '../../../contract/refund.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { requireOrder } from '../order/access.js'
import { decideRefund, pendingRefundOf } from './queries.js'
import { NO_REFUSAL_REASON, type RefundDecision } from './rules.js'

/** Both decisions act on the refund named, or on the order's pending refund when none is named. */
function decide(
  request: FastifyRequest,
  body: RefundDecisionBody,
  decision: () => RefundDecision,
): void {
  const order = requireOrder(request, body.orderId)
  // Called only after the access check and before the refund lookup. A blank reason is therefore
  // reported even when the order has nothing pending, but not to a caller who was refused the
  // order.
  const chosen = decision()
  const { db, clock } = request.server
  const refund = pendingRefundOf(db, order.id, body.refundOrderId ?? '')
  decideRefund(db, order, refund, chosen, clock().getTime())
}

const routes: Area['routes'] = async (app) => {
  app.post(
    '/refundOrder/agreeEcommerceRefund',
    { schema: { body: RefundDecisionBody } },
    async (request) => {
      decide(request, request.body, () => ({ agree: true }))
      return ok(null, '已同意退款')
    },
  )

  app.post(
    '/refundOrder/disagreeRefundNew',
    { schema: { body: RefundRefusalBody } },
    async (request) => {
      decide(request, request.body, () => {
        // The trimmed text is what goes into the decision, so outer spaces never reach the refund
        // steps.
        const stationOpinion = (request.body.stationOpinion ?? '').trim()
        if (stationOpinion === '') throw refuse(NO_REFUSAL_REASON)
        return { agree: false, stationOpinion }
      })
      return ok(null, '已驳回退款')
    },
  )
}

export const refundArea: Area = { routes }
